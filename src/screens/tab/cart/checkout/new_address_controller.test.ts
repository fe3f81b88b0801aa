import { describe, expect, it } from 'vitest';
import { CustomerInfo } from '../../../../models/customer_info';
import { NewAddressController, stateList } from './new_address_controller';

function form(args: Partial<{ isFirstAddress: boolean; isEdit: boolean; addressIndex: number }> = {}) {
  return new NewAddressController({ isFirstAddress: false, isEdit: false, addressIndex: 0, ...args });
}

const flags = (f: NewAddressController) => [
  f.isNameError,
  f.isAddressError,
  f.isPostcodeError,
  f.isPhoneError,
];

function stored(state: string, isDefault = 1): CustomerInfo {
  const record = new CustomerInfo();
  Object.assign(record, {
    id: 7,
    user_id: 1002,
    branch_name: 'Home',
    address1: 'No. 8',
    address2: '',
    address3: '47301',
    address4: state,
    phone1: '0123',
    is_default: isDefault,
  });
  return record;
}

describe('NewAddressController', () => {
  it('offers the 17 states with Johor first and chosen', () => {
    expect(stateList).toHaveLength(17);
    expect(stateList.indexOf('Selangor')).toBeLessThan(stateList.indexOf('Sabah'));
    expect(form().selectedState).toBe('Johor');
  });

  it('checks name, address line 1, postcode, phone in order, stopping at the first empty one', () => {
    const f = form();
    expect(f.validate()).toBe(false);
    expect(flags(f)).toEqual([true, false, false, false]);

    f.setText('name', ' '); // a blank passes
    expect(f.validate()).toBe(false);
    expect(flags(f)).toEqual([false, true, false, false]);

    f.setText('address1', 'Lot 5');
    f.setText('postcode', '43000');
    expect(f.validate()).toBe(false);
    expect(flags(f)).toEqual([false, false, false, true]);

    // Emptying the name again: the later fields keep the flags of their last check.
    f.setText('name', '');
    expect(f.validate()).toBe(false);
    expect(flags(f)).toEqual([true, false, false, true]);

    f.setText('name', 'Office');
    f.setText('phone', '012');
    expect(f.validate()).toBe(true);
    expect(flags(f)).toEqual([false, false, false, false]);
  });

  it('keeps the switch on for a first address', () => {
    const first = form({ isFirstAddress: true });
    expect(first.isDefault).toBe(true);
    first.setDefault(false);
    expect(first.isDefault).toBe(true);
    const other = form();
    expect(other.isDefault).toBe(false);
    other.setDefault(true);
    expect(other.isDefault).toBe(true);
  });

  it.each([
    ['a stored state', 'Perak', 'Perak'],
    ['an empty state, which shows Johor', '', 'Johor'],
    ['a state outside the list, kept as it is', 'Singapore', 'Singapore'],
  ])('loads an edit with %s and saves it back', (_what, state, shown) => {
    const f = form({ isEdit: true, addressIndex: 1 });
    f.loadForEdit([stored('Johor', 0), stored(state)]);
    expect(f.texts).toEqual({
      name: 'Home',
      address1: 'No. 8',
      address2: '',
      postcode: '47301',
      phone: '0123',
    });
    expect(f.isDefault).toBe(true);
    expect(f.selectedState).toBe(shown);
    const record = f.buildRecord(1002);
    expect(record).toMatchObject({
      id: 7,
      user_id: 1002,
      address4: shown,
      is_default: 1,
      created_at: '',
      updated_at: '',
    });
  });

  it('builds a new address with id 0 and the switch as the flag', () => {
    const f = form();
    f.setText('name', 'Office');
    f.setState('Sabah');
    expect(f.buildRecord(1005)).toMatchObject({
      id: 0,
      user_id: 1005,
      branch_name: 'Office',
      address4: 'Sabah',
      is_default: 0,
    });
  });
});
