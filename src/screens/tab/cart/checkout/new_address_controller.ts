import { CustomerInfo } from '../../../../models/customer_info';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { saveOwnAddress, type AddressRequestHost } from './address_requests';

// The state of the address form: its arguments, the default switch, the chosen state, the five
// texts with their error flags, and the record a save sends. Every change notifies, so the form
// draws each keystroke.

/** The states offered by the form, in the order shown; the first is chosen on a new form. */
export const stateList = [
  'Johor',
  'Kedah',
  'Kelantan',
  'Kuala Lumpur',
  'Labuan',
  'Melaka',
  'Negeri Sembilan',
  'Pahang',
  'Penang',
  'Perak',
  'Perlis',
  'Putrajaya',
  'Selangor',
  'Sabah',
  'Sarawak',
  'Terengganu',
  'Other',
] as const;

export type AddressTextField = 'name' | 'address1' | 'address2' | 'postcode' | 'phone';

/** The most characters each field takes. */
export const addressFieldLimits: Readonly<Record<AddressTextField, number>> = {
  name: 30,
  address1: 100,
  address2: 100,
  postcode: 10,
  phone: 11,
};

export interface NewAddressArgs {
  isFirstAddress: boolean;
  isEdit: boolean;
  addressIndex: number;
}

export class NewAddressController extends ChangeNotifier {
  readonly isFirstAddress: boolean;
  readonly isEdit: boolean;
  readonly addressIndex: number;
  /** The default switch; always on for a first address. */
  isDefault: boolean;
  /** The stored address being edited; null unless editing (and until the edit load). */
  editAddress: CustomerInfo | null = null;
  selectedState: string = stateList[0];
  isNameError = false;
  isAddressError = false;
  isPostcodeError = false;
  isPhoneError = false;
  readonly texts: Record<AddressTextField, string> = {
    name: '',
    address1: '',
    address2: '',
    postcode: '',
    phone: '',
  };

  private saving = false;

  constructor({ isFirstAddress, isEdit, addressIndex }: NewAddressArgs) {
    super();
    this.isFirstAddress = isFirstAddress;
    this.isEdit = isEdit;
    this.addressIndex = addressIndex;
    this.isDefault = isFirstAddress;
  }

  setText(field: AddressTextField, text: string): void {
    this.texts[field] = text;
    this.notifyListeners();
  }

  /** The switch: a first address stays the default. */
  setDefault(value: boolean): void {
    this.isDefault = this.isFirstAddress ? true : value;
    this.notifyListeners();
  }

  setState(state: string): void {
    this.selectedState = state;
    this.notifyListeners();
  }

  /**
   * The edit load: the entry at `addressIndex` of the stored list fills the form (its state only
   * when it has one). An index outside the list leaves the form empty.
   */
  loadForEdit(list: readonly CustomerInfo[]): void {
    const address = list[this.addressIndex];
    if (!address) {
      console.log(`the address to edit (position ${this.addressIndex}) is not in the stored list`);
      return;
    }
    this.editAddress = address;
    this.isDefault = address.is_default === 1;
    this.texts.name = address.branch_name;
    this.texts.address1 = address.address1;
    this.texts.address2 = address.address2;
    this.texts.postcode = address.address3;
    this.texts.phone = address.phone1;
    if (address.address4 !== '') this.selectedState = address.address4;
    this.notifyListeners();
  }

  private check(
    field: AddressTextField,
    flag: 'isNameError' | 'isAddressError' | 'isPostcodeError' | 'isPhoneError',
  ): boolean {
    // Not trimmed: a blank passes.
    const passes = this.texts[field] !== '';
    this[flag] = !passes;
    this.notifyListeners();
    return passes;
  }

  validateBranchTextField(): boolean {
    return this.check('name', 'isNameError');
  }

  validateAddressTextField(): boolean {
    return this.check('address1', 'isAddressError');
  }

  validatePostcodeTextField(): boolean {
    return this.check('postcode', 'isPostcodeError');
  }

  validatePhoneTextField(): boolean {
    return this.check('phone', 'isPhoneError');
  }

  /**
   * The save check: name, address line 1, postcode, phone, stopping at the first empty one;
   * the fields after it keep the flag of their last check.
   */
  validate(): boolean {
    return (
      this.validateBranchTextField() &&
      this.validateAddressTextField() &&
      this.validatePostcodeTextField() &&
      this.validatePhoneTextField()
    );
  }

  /**
   * The save of "Continue" or "Update Address": the checks, the record with the user's id, then
   * the server and the stored list. One save at a time: taps while one runs are ignored (false).
   * True once saved (the form then closes).
   */
  async _saveAddress(host: AddressRequestHost, readUserId: () => Promise<number>): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      if (!this.validate()) return false;
      const record = this.buildRecord(await readUserId());
      return await saveOwnAddress(host, record, this.isEdit, this.addressIndex);
    } catch (error) {
      console.log(`saving the address failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    } finally {
      this.saving = false;
    }
  }

  /** The record a save sends: a new record with the form's texts, state and default flag. */
  buildRecord(userId: number): CustomerInfo {
    const record = new CustomerInfo();
    record.id = this.isEdit ? (this.editAddress?.id ?? 0) : 0;
    record.user_id = userId;
    record.branch_name = this.texts.name;
    record.address1 = this.texts.address1;
    record.address2 = this.texts.address2;
    record.address3 = this.texts.postcode;
    record.address4 = this.selectedState;
    record.phone1 = this.texts.phone;
    record.is_default = this.isDefault ? 1 : 0;
    return record;
  }
}
