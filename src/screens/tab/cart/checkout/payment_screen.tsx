import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppLoadingIndicator } from '../../../../components/loading_indicators';
import { useLocale } from '../../../../components/localization';
import { useNotifier } from '../../../../components/use_notifier';
import { WifiOffIcon } from '../../../../components/web_view_page';
import type { Trans } from '../../../../models/trans';
import { useNavigator, useWillPop } from '../../../../navigation/context';
import { ContextExtension } from '../../../../navigation/context_extension';
import { fullscreenDialogRoute, noRoute } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import { openFreshTabShell } from '../complete/fresh_tab_shell';
import { OrderCard, OrderCardButton, OrderCardTextButton } from '../complete/order_card';
import { IPay88PaymentScreen } from './ipay88_payment_screen';
import { PaymentController } from './payment_controller';

import '../complete/order_card.css';

export interface PaymentScreenProps {
  trans: Trans;
  /** Opened from the order summary to pay again: "Close" goes back three pages. */
  isRepay: boolean;
}

/**
 * The payment of a placed order: the card-payment page over a waiting view, then the card
 * with the server's answer. Back is refused; "Close" is the only way out.
 */
export function PaymentScreen({ trans, isRepay }: PaymentScreenProps) {
  const navigator = useNavigator();
  useLocale();
  useWillPop(() => false);
  const [controller] = useState(
    () =>
      new PaymentController(trans, isRepay, {
        openCardPayment: (order) =>
          navigator.push(fullscreenDialogRoute<unknown[]>(<IPay88PaymentScreen trans={order} />)),
      }),
  );
  useNotifier(controller);

  useEffect(() => {
    controller.initState();
    return () => controller.dispose();
  }, [controller]);

  const _closeBtn = () => {
    if (controller.isRepay) ContextExtension.popScreen(navigator);
    else openFreshTabShell(navigator, noRoute);
  };

  const _loading = () => (
    <div className="payment-centre" data-testid="payment-waiting">
      <AppLoadingIndicator />
      <p className="payment-centre-text">{i18n('Please wait')}....</p>
    </div>
  );

  const _repay = () => (
    <div className="payment-centre" data-testid="payment-offline">
      <WifiOffIcon size={80} className="payment-offline-icon" />
      <p className="payment-centre-text">{i18n('Please check your internet connection.')}</p>
      <IonButton className="web-view-retry" onClick={() => controller.retry()}>
        {i18n('Retry')}
      </IonButton>
    </div>
  );

  const _payStatus = () => (
    <div className="order-card-centre">
      <OrderCard
        paid={controller.isPaid}
        pictureTag="payStatusLogo"
        thanks={i18n('Thank you for your order and payment.')}
        transNo={trans.trans_no ?? ''}
        paymentId={controller.transId}
        createdAt={trans.created_at}
        totalAmt={trans.total_amt}
      >
        <OrderCardButton text={i18n('Close')} onPress={_closeBtn} />
        {!controller.isPaid ? (
          <OrderCardButton text={i18n('Refresh Status')} onPress={() => controller.refreshStatus()} />
        ) : null}
        <OrderCardTextButton text={i18n('Inform Seller')} onPress={() => void controller.inform()} />
      </OrderCard>
    </div>
  );

  return (
    <IonPage data-testid="payment-screen">
      <IonContent className="order-card-screen">
        {controller.isShowStatus ? _payStatus() : controller.isLoading ? _loading() : _repay()}
      </IonContent>
    </IonPage>
  );
}
