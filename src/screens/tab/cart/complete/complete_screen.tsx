import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocale } from '../../../../components/localization';
import { DatabaseHelper } from '../../../../database/db_helper';
import type { Trans } from '../../../../models/trans';
import { useNavigator, useWillPop } from '../../../../navigation/context';
import { withName } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import { openFreshTabShell } from './fresh_tab_shell';
import { informSeller } from './inform_seller';
import { OrderCard, OrderCardButton, OrderCardTextButton } from './order_card';

import './order_card.css';

/**
 * The order-placed screen of an order that needs no card payment: its card, "Close" to a fresh
 * tab shell and "Inform Seller". Back is refused.
 */
export function CompleteScreen({ trans }: { trans: Trans }) {
  const navigator = useNavigator();
  useLocale();
  useWillPop(() => false);
  const [dbHelper] = useState(() => DatabaseHelper._instance);
  const [order] = useState(() => trans);

  const _closeBtn = () => openFreshTabShell(navigator, withName('/'));
  const _informBtn = () => void informSeller(dbHelper, order.trans_no ?? '');

  return (
    <IonPage data-testid="complete-screen">
      <IonContent className="order-card-screen">
        <div className="order-card-centre">
          <OrderCard
            paid
            pictureTag="completeLogo"
            thanks={i18n('Thank you for your order.')}
            transNo={order.trans_no ?? ''}
            paymentId="-"
            createdAt={order.created_at}
            totalAmt={order.total_amt}
          >
            <OrderCardButton text={i18n('Close')} onPress={_closeBtn} />
            <OrderCardTextButton text={i18n('Inform Seller')} onPress={_informBtn} />
          </OrderCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
