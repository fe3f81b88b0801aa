import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { search } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { checkConnectivity } from '../../../components/dialogs';
import { useLocale } from '../../../components/localization';
import { useAppServices } from '../../../components/services';
import { showToastMsg } from '../../../components/toast';
import type { CustomerInfo } from '../../../models/customer_info';
import { useNavigator, useRoute } from '../../../navigation/context';
import { i18n } from '../../../utils/translations/string_localization';
import {
  AddAddressButton,
  AddressRow,
  askAndDeleteAddress,
  openAddressForm,
  ownAddressTitle,
  useLoadedPage,
} from '../cart/checkout/address_parts';
import { addressFailureText, refreshOwnAddresses } from '../cart/checkout/address_requests';
import { storedOwnAddresses } from '../cart/checkout/own_addresses';

import './your_address_screen.css';

async function loadList(): Promise<CustomerInfo[] | null> {
  try {
    return await storedOwnAddresses();
  } catch (error) {
    console.log(`the address book could not load: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

const noAddresses = (): CustomerInfo[] => [];

/**
 * The address book of a self-service user: the own addresses as stored, refreshed from the
 * server on a pull or "Retry", edited on a tap, deleted on a long press (which then closes the
 * book with true).
 */
export function YourAddressScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const { settingProvider } = useAppServices();
  const [yourAddressList, asyncInitState] = useLoadedPage(loadList, noAddresses);

  const _handleRefresh = async () => {
    if (!(await checkConnectivity(navigator))) return;
    const refreshed = await refreshOwnAddresses();
    void showToastMsg(i18n(refreshed ? 'Data refresh completed' : addressFailureText));
    void asyncInitState();
  };

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void _handleRefresh().finally(() => event.detail.complete());
  };

  const openForm = async (isEdit: boolean, addressIndex: number) => {
    if (await openAddressForm(navigator, isEdit, addressIndex)) await asyncInitState();
  };

  const _deleteAddress = async (index: number, address: CustomerInfo) => {
    if ((await askAndDeleteAddress(navigator, index, address)) && route) navigator.removeRoute(route, true);
  };

  const isEmpty = yourAddressList.length === 0;
  return (
    <IonPage data-testid="your-address-screen">
      <AppBar
        title={i18n('Your Address')}
        actions={
          settingProvider.isB2C ? <AddAddressButton onPress={() => void openForm(false, 0)} /> : undefined
        }
      />
      <IonContent className="your-address-content">
        {isEmpty ? (
          <div className="your-address-empty" data-testid="your-address-empty">
            <span className="your-address-empty-icon" aria-hidden="true">
              <IonIcon icon={search} />
            </span>
            <p>{i18n('No results found')}</p>
            <IonButton className="your-address-retry" onClick={() => void _handleRefresh()}>
              {i18n('Retry')}
            </IonButton>
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onPull} data-testid="your-address-refresher">
              <IonRefresherContent />
            </IonRefresher>
            <div className="your-address-rows" data-testid="own-addresses">
              {yourAddressList.map((address, index) => (
                <AddressRow
                  key={`own-${index}`}
                  title={ownAddressTitle(address)}
                  address={address}
                  onTap={() => void openForm(true, index)}
                  onLongPress={() => void _deleteAddress(index, address)}
                  onEdit={() => void openForm(true, index)}
                />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
