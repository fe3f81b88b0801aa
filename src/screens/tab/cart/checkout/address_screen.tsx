import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useAppServices } from '../../../../components/services';
import type { CustomerInfo } from '../../../../models/customer_info';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { fullscreenDialogRoute } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import {
  billingAddressType,
  copyAddressToOrder,
  loadAddressLists,
  type AddressLists,
} from './address_controller';
import { deleteOwnAddress } from './address_requests';
import { AddressRow, addressRequestHost, confirmDeleteAddress, ownAddressTitle } from './address_parts';
import { NewAddressScreen } from './new_address_screen';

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
  const [lists, setLists] = useState<AddressLists>({ defaultAddressList: [], yourAddressList: [] });
  const live = useRef(true);

  const asyncInitState = useCallback(async () => {
    const loaded = await loadLists();
    if (loaded && live.current) setLists(loaded);
  }, []);

  useEffect(() => {
    live.current = true;
    void loadLists().then((loaded) => {
      if (loaded && live.current) setLists(loaded);
    });
    return () => {
      live.current = false;
    };
  }, []);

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
    const saved = await navigator.push(
      fullscreenDialogRoute(
        <NewAddressScreen isFirstAddress={false} isEdit={isEdit} addressIndex={addressIndex} />,
      ),
    );
    if (saved === true) await asyncInitState();
  };

  const askToDelete = async (index: number, address: CustomerInfo) => {
    if (!(await confirmDeleteAddress(navigator))) return;
    if (await deleteOwnAddress(addressRequestHost(navigator), address, index)) close(true);
  };

  const isB2C = settingProvider.isB2C;
  return (
    <IonPage data-testid="address-screen">
      <AppBar
        title={i18n(addressType === billingAddressType ? 'Billing Address' : 'Delivery Address')}
        actions={
          isB2C ? (
            <IonButton
              aria-label={i18n('Add New Address')}
              data-testid="address-add"
              onClick={() => void openForm(false, 0)}
            >
              <IonIcon slot="icon-only" icon={add} />
            </IonButton>
          ) : undefined
        }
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
