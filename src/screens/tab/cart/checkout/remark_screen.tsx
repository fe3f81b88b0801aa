import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useAppServices } from '../../../../components/services';
import { useNavigator, useRoute } from '../../../../navigation/context';
import type { CartService } from '../../../../utils/services/cart_service';
import { i18n } from '../../../../utils/translations/string_localization';
import { BottomBarButton, LimitedTextField } from './checkout_parts';

import './checkout.css';

/** The longest remark an order takes. */
export const remarkLimit = 100;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The remark exactly as typed becomes the order's; storing it is not waited for. */
export function saveRemark(cartService: CartService, remark: string): void {
  const trans = cartService.trans;
  if (!trans) return;
  trans.remark1 = remark;
  cartService.updateTrans().catch((error: unknown) => {
    console.log(`storing the order's remark failed: ${failureText(error)}`);
  });
}

/**
 * Edits the open order's remark. "Save" stores the text exactly as typed and closes with true;
 * the back action closes without a result and leaves the remark as it was.
 */
export function RemarkScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const { cartService } = useAppServices();
  const [remark, setRemark] = useState(() => cartService.trans?.remark1 ?? '');

  const save = () => {
    saveRemark(cartService, remark);
    if (route) navigator.removeRoute(route, true);
  };

  return (
    <IonPage data-testid="remark-screen">
      <AppBar
        title={i18n('Remark')}
        actions={
          <IonButton aria-label={i18n('Clear')} data-testid="remark-clear" onClick={() => setRemark('')}>
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        }
      />
      <IonContent className="remark-content" scrollY={false}>
        <LimitedTextField
          className="remark-field"
          hint={i18n('Enter your remark')}
          value={remark}
          onChange={setRemark}
          limit={remarkLimit}
          multiline
          autoFocus
          testId="remark-input"
        />
      </IonContent>
      <BottomBarButton text={i18n('Save')} testId="remark-save" onPress={save} />
    </IonPage>
  );
}
