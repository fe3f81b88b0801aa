import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { i18n } from '../../../../utils/translations/string_localization';
import {
  amountText,
  detailDateText,
  paymentStatusOf,
  paymentValueText,
  textValue,
  type HistoryOrder,
  type HistoryPayment,
} from './history_records';

import './order_history.css';

export interface OrderHistoryPaymentProps {
  order: HistoryOrder;
  payment: HistoryPayment;
}

/**
 * The card-payment record of one order: paid or not, the order and payment numbers, the date
 * and the total. Closes with true from "Make Payment" (unpaid), false from "Close" (paid), and
 * nothing by the back action.
 */
export function OrderHistoryPayment(props: OrderHistoryPaymentProps) {
  useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  // Taken once when the screen is set up and never changed.
  const [{ order, payment }] = useState(() => props);
  const status = paymentStatusOf(payment);

  const closeWith = (result: boolean) => {
    if (route) navigator.removeRoute(route, result);
  };

  const _row = (title: string, value: string, testId: string, className?: string) => (
    <div className="history-record-row" data-testid={testId}>
      <span className="history-record-title">{i18n(title)}</span>
      <span className={className ? `history-record-value ${className}` : 'history-record-value'}>
        {value}
      </span>
    </div>
  );

  const recordButton = (text: string, result: boolean) => (
    <button
      type="button"
      className="history-record-button"
      data-testid="history-record-button"
      onClick={() => closeWith(result)}
    >
      {i18n(text)}
    </button>
  );
  const _payBtn = () => recordButton('Make Payment', true);
  const _closeBtn = () => recordButton('Close', false);

  const _paymentInfo = () => (
    <div className="history-record-card" data-testid="history-record-card">
      <img className="history-record-picture" src="assets/online_payments.png" alt="" />
      <hr className="history-divider" />
      {_row(
        'Status',
        i18n(status),
        'history-record-status',
        status === 'Paid' ? 'history-record-paid' : 'history-record-unpaid',
      )}
      {_row('Order No.', textValue(order, 'trans_no'), 'history-record-order-no')}
      {_row('Payment No.', paymentValueText(payment, 'trans_no'), 'history-record-payment-no')}
      {_row('Payment ID', paymentValueText(payment, 'doc_trans_no'), 'history-record-payment-id')}
      {_row('Date', detailDateText(order), 'history-record-date')}
      {_row('Total Amount', amountText(order, 'total_amt'), 'history-record-total', 'history-amount')}
      <hr className="history-divider" />
      {status === 'Unpaid' ? _payBtn() : _closeBtn()}
    </div>
  );

  const title = (
    <span className="history-record-heading">
      <span>{i18n('Payment Info')}</span>
      <small>{`${i18n('Pay by')} : ipay88 `}</small>
    </span>
  );

  return (
    <IonPage data-testid="history-payment-screen">
      <AppBar title={title} />
      <IonContent className="history-content">
        <div className="history-record-centre">{_paymentInfo()}</div>
      </IonContent>
    </IonPage>
  );
}
