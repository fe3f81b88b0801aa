import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useNavigator } from '../../../../navigation/context';
import { pageRoute } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import { NewWarrantyScreen } from './new_warranty_screen';
import { WarrantyListScreen } from './warranty_list_screen';

import './warranty.css';

/** The warranty menu: "New Warranty" and "Warranty List". */
export function WarrantyScreen() {
  const navigator = useNavigator();
  useLocale();

  const _warrantyCard = (title: string, index: 0 | 1, iconPath: string) => (
    <button
      type="button"
      className="warranty-card"
      onClick={() =>
        void navigator.push(pageRoute(index === 0 ? <NewWarrantyScreen /> : <WarrantyListScreen />))
      }
    >
      <img className="warranty-card-icon" src={iconPath} alt="" height={30} />
      <span className="warranty-card-title">{title}</span>
      <IonIcon className="warranty-card-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );

  const _warrantyView = () => (
    <div className="warranty-list">
      <div style={{ height: 8 }} />
      {_warrantyCard(i18n('New Warranty'), 0, 'assets/icons/plus.png')}
      <div style={{ height: 8 }} />
      {_warrantyCard(i18n('Warranty List'), 1, 'assets/icons/warranty_1.png')}
    </div>
  );

  return (
    <IonPage data-testid="warranty-screen">
      <AppBar title={i18n('Warranty')} />
      <IonContent className="warranty-content">{_warrantyView()}</IonContent>
    </IonPage>
  );
}
