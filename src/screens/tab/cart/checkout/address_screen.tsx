import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useAppServices } from '../../../../components/services';
import type { CustomerInfo } from '../../../../models/customer_info';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { i18n } from '../../../../utils/translations/string_localization';
import {
  billingAddressType,
  copyAddressToOrder,
  loadAddressLists,
  type AddressLists,
} from './address_controller';
import {
  AddAddressButton,
  AddressRow,
  askAndDeleteAddress,
  openAddressForm,
  ownAddressTitle,
  useLoadedPage,
} from './address_parts';

import './checkout.css';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function loadLists(): Promise<AddressLists | null> {
  try {
    return await loadAddressLists();
  } catch (error) {
    console.log(`the address list could not load: ${failureText(error)}`);
    return null;
  }
}

const emptyLists = (): AddressLists => ({ defaultAddressList: [], yourAddressList: [] });

export interface AddressScreenProps {
  /** 1: the billing address; any other value: the delivery address. */
  addressType: number;
}

/**
 * Chooses the billing or the delivery address of the open order among the customer's addresses
 * and, for self-service users, their own addresses, which can be added, edited and deleted here.
 * Closes with true after a choice or a delete; the back action gives nothing.
 */
export function AddressScreen({ addressType }: AddressScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const { cartService, settingProvider } = useAppServices();
  const [lists, asyncInitState] = useLoadedPage(loadLists, emptyLists);

  const close = (result?: boolean) => {
    if (route) navigator.removeRoute(route, result);
  };

  const choose = (address: CustomerInfo) => {
    const trans = cartService.trans;
    if (trans) {
      copyAddressToOrder(trans, address, addressType);
      cartService.updateTrans().catch((error: unknown) => {
        console.log(`storing the order's address failed: ${failureText(error)}`);
      });
    }
    close(true);
  };

  const openForm = async (isEdit: boolean, addressIndex: number) => {
    if (await openAddressForm(navigator, isEdit, addressIndex)) await asyncInitState();
  };

  const askToDelete = async (index: number, address: CustomerInfo) => {
    if (await askAndDeleteAddress(navigator, index, address)) close(true);
  };

  const isB2C = settingProvider.isB2C;
  return (
    <IonPage data-testid="address-screen">
      <AppBar
        title={i18n(addressType === billingAddressType ? 'Billing Address' : 'Delivery Address')}
        actions={isB2C ? <AddAddressButton onPress={() => void openForm(false, 0)} /> : undefined}
      />
      <IonContent className="checkout-content">
        <h2 className="address-heading">{i18n('Default Address')}</h2>
        <div className="address-rows" data-testid="default-addresses">
          {lists.defaultAddressList.map((address, index) => (
            <AddressRow
              key={`default-${index}`}
              title={address.branch_name}
              address={address}
              onTap={() => choose(address)}
            />
          ))}
        </div>
        {isB2C ? (
          <>
            <h2 className="address-heading">{i18n('Your Address')}</h2>
            <div className="address-rows" data-testid="own-addresses">
              {lists.yourAddressList.map((address, index) => (
                <AddressRow
                  key={`own-${index}`}
                  title={ownAddressTitle(address)}
                  address={address}
                  onTap={() => choose(address)}
                  onLongPress={() => void askToDelete(index, address)}
                  onEdit={() => void openForm(true, index)}
                />
              ))}
            </div>
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
