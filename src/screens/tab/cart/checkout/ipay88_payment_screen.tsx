import { useState } from 'react';
import { useLocale } from '../../../../components/localization';
import { CloseCross, confirmClosing, WebViewPage } from '../../../../components/web_view_page';
import type { Trans } from '../../../../models/trans';
import { useNavigator, useRoute, useWillPop } from '../../../../navigation/context';
import { closeOwnRoute } from './close_route';
import { IPay88PaymentController, paymentHandlerName } from './ipay88_payment_controller';

/**
 * The server's card-payment page for one order, in the web view. It closes with the list the
 * page reported, or with nothing when the user cancels before a report; back is refused.
 */
export function IPay88PaymentScreen({ trans }: { trans: Trans }) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  useWillPop(() => false);

  const [controller] = useState(
    () =>
      new IPay88PaymentController(trans, {
        close: (result) => closeOwnRoute(navigator, route, result),
        confirmCancellation: () =>
          confirmClosing(navigator, 'Payment Cancellation', 'Please confirm cancellation of this payment'),
      }),
  );

  return (
    <WebViewPage
      testId="ipay88-payment-screen"
      title="iPay88"
      leading={<CloseCross onPress={() => void controller.closeIcon()} />}
      url={controller.url}
      headers={controller.headers}
      handlerNames={[paymentHandlerName]}
      onHandlerCall={(_name, args) => controller.handlerFooWithArgs(args)}
    />
  );
}
