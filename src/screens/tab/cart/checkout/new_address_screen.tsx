import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronDown, trashOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useNotifier } from '../../../../components/use_notifier';
import { DatabaseHelper } from '../../../../database/db_helper';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import { i18n } from '../../../../utils/translations/string_localization';
import { deleteOwnAddress } from './address_requests';
import { addressRequestHost, confirmDeleteAddress } from './address_dialogs';
import { BottomBarButton, LimitedTextField } from './checkout_parts';
import {
  addressFieldLimits,
  NewAddressController,
  stateList,
  type AddressTextField,
} from './new_address_controller';
import { readOwnAddresses } from './own_addresses';
import { digitsOnly } from './text_limits';

import './checkout.css';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface NewAddressScreenProps {
  /** The user's first address: the default switch stays on. */
  isFirstAddress: boolean;
  /** Edits the stored address at `addressIndex` (and offers to delete it); else adds one. */
  isEdit: boolean;
  addressIndex: number;
}

interface FieldSpec {
  field: AddressTextField;
  label: string;
  hint: string;
  error: string | null;
}

/**
 * The form of an own address of a self-service user: adds one, edits one or deletes one, on
 * the server first and then in the stored list. Opened as a full-screen dialog; closes with true
 * after a save or a delete, and with nothing when the user closes it.
 */
export function NewAddressScreen({ isFirstAddress, isEdit, addressIndex }: NewAddressScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const [form] = useState(() => new NewAddressController({ isFirstAddress, isEdit, addressIndex }));
  useNotifier(form);
  const switchId = useId();
  const stateId = useId();

  useEffect(() => {
    if (!form.isEdit) return;
    SharedPreferences.getInstance()
      .then((prefs) => form.loadForEdit(readOwnAddresses(prefs).addresses))
      .catch((error: unknown) => console.log(`the address to edit could not load: ${failureText(error)}`));
  }, [form]);

  const close = () => {
    if (route) navigator.removeRoute(route, true);
  };

  const _saveAddress = async () => {
    const readUserId = async () => (await DatabaseHelper._instance.getUserInfo()).id;
    if (await form._saveAddress(addressRequestHost(navigator), readUserId)) close();
  };

  const _deleteAddress = async () => {
    if (!(await confirmDeleteAddress(navigator))) return;
    const address = form.editAddress;
    if (!address) return;
    if (await deleteOwnAddress(addressRequestHost(navigator), address, form.addressIndex)) close();
  };

  const errorFor = (flag: boolean, text: string) => (flag ? i18n(text) : null);
  const fieldsBeforeState: FieldSpec[] = [
    {
      field: 'name',
      label: i18n('Name'),
      hint: i18n('Enter your name'),
      error: errorFor(form.isNameError, 'Please enter name'),
    },
    {
      field: 'address1',
      label: `${i18n('Address')} 1`,
      hint: `${i18n('Enter your address')} 1`,
      error: errorFor(form.isAddressError, 'Please enter address'),
    },
    {
      field: 'address2',
      label: `${i18n('Address')} 2`,
      hint: `${i18n('Enter your address')} 2`,
      error: null,
    },
    {
      field: 'postcode',
      label: i18n('Postcode'),
      hint: i18n('Enter your postcode'),
      error: errorFor(form.isPostcodeError, 'Please enter postcode'),
    },
  ];
  const phone: FieldSpec = {
    field: 'phone',
    label: i18n('Phone'),
    hint: i18n('Enter your phone no.'),
    error: errorFor(form.isPhoneError, 'Please enter phone no.'),
  };
  const renderField = ({ field, label, hint, error }: FieldSpec) => (
    <LimitedTextField
      key={field}
      label={label}
      hint={hint}
      value={form.texts[field]}
      onChange={(text) => form.setText(field, text)}
      limit={addressFieldLimits[field]}
      keep={field === 'postcode' ? digitsOnly : undefined}
      inputMode={field === 'postcode' ? 'numeric' : 'text'}
      autoFocus={field === 'name'}
      error={error}
      testId={`address-field-${field}`}
    />
  );
  // A stored state outside the list is kept and shown as it is.
  const states: readonly string[] = (stateList as readonly string[]).includes(form.selectedState)
    ? stateList
    : [form.selectedState, ...stateList];

  return (
    <IonPage data-testid="new-address-screen">
      <AppBar
        title={i18n('Your Address')}
        actions={
          form.isEdit ? (
            <IonButton
              aria-label={i18n('Delete Address')}
              data-testid="address-delete"
              onClick={() => void _deleteAddress()}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent className="checkout-content">
        <div className="address-form">
          <div className="address-switch-row">
            <label htmlFor={switchId}>{i18n('Set as Default Address')}</label>
            <input
              id={switchId}
              type="checkbox"
              role="switch"
              className="address-switch"
              data-testid="address-default-switch"
              checked={form.isDefault}
              onChange={(event) => form.setDefault(event.target.checked)}
            />
          </div>
          {fieldsBeforeState.map(renderField)}
          <div className="checkout-field">
            <label className="checkout-field-label" htmlFor={stateId}>
              {i18n('State')}
            </label>
            <div className="checkout-field-box address-state-box">
              <select
                id={stateId}
                className="address-state"
                data-testid="address-field-state"
                value={form.selectedState}
                onChange={(event) => form.setState(event.target.value)}
              >
                {states.map((state) => (
                  <option key={state} value={state}>
                    {state}
                  </option>
                ))}
              </select>
              <IonIcon className="address-state-arrow" icon={chevronDown} aria-hidden="true" />
            </div>
          </div>
          {renderField(phone)}
        </div>
      </IonContent>
      <BottomBarButton
        text={i18n(form.isEdit ? 'Update Address' : 'Continue')}
        testId="address-save"
        onPress={() => void _saveAddress()}
      />
    </IonPage>
  );
}
