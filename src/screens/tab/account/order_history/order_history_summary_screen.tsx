import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  calendarOutline,
  cardOutline,
  carOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  informationCircleOutline,
  locationOutline,
  personOutline,
  pricetagOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { PaymentScreen } from '../../../../app/tab_lazy_screens';
import { AppBar } from '../../../../components/app_bar';
import { checkConnectivity, showLoadingBarrier } from '../../../../components/dialogs';
import { useLocale } from '../../../../components/localization';
import { useSettingProvider } from '../../../../components/services';
import { DatabaseHelper } from '../../../../database/db_helper';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { pageRoute } from '../../../../navigation/route';
import { openSellerMessage, sellerMessageLink } from '../../../../utils/others/seller_message';
import { ApiService } from '../../../../utils/services/api_service';
import { i18n } from '../../../../utils/translations/string_localization';
import { askPayNowDialog, showAlreadyPaidDialog, showStatusFailedMessage } from './history_dialogs';
import { BottomButtonBar, HistoryLineRow, PaymentBadge, SectionHeading } from './history_parts';
import {
  amountText,
  billingAddressText,
  customerNameText,
  customerTaxText,
  deliveryAddressText,
  deliveryCost,
  detailDateText,
  isUnpaid,
  moneyText,
  amountOf,
  orderLines,
  orderPayment,
  orderStatus,
  paymentStatusOf,
  textValue,
  totalDiscount,
  type HistoryOrder,
} from './history_records';
import { OrderHistoryItemDetailScreen } from './order_history_item_detail_screen';
import { OrderHistoryItemListScreen } from './order_history_item_list_screen';
import { OrderHistoryPayment } from './order_history_payment';
import { RepayAction } from './repay_order';

import './order_history.css';

/** Lines shown on the summary before "See More". */
export const summaryLineCount = 5;

/** The chat text about an order, in the current language, with its number in place of "trans_no". */
export function orderStatusMessageText(transNo: string): string {
  // A function as the replacement: marks such as "$&" in an order number stay as they are.
  return i18n('Hi, may I know what is my order trans_no status?').replaceAll('trans_no', () => transNo);
}

/** Messages the seller about the order: the stored company phone ("" when none) and the prepared text. */
export async function messageSellerAbout(order: HistoryOrder): Promise<void> {
  let phone = '';
  try {
    phone = (await DatabaseHelper._instance.getCompanyInfo()).phone ?? '';
  } catch (error) {
    console.log('message seller: the company details could not be read:', error);
  }
  await openSellerMessage(sellerMessageLink(phone, orderStatusMessageText(textValue(order, 'trans_no'))));
}

function InfoRow({
  icon,
  title,
  subtitle,
  testId,
}: {
  icon: string;
  title: string;
  subtitle: ReactNode;
  testId: string;
}) {
  return (
    <div className="history-info-row" data-testid={testId}>
      <IonIcon className="history-info-icon" icon={icon} aria-hidden="true" />
      <div className="history-info-text">
        <div className="history-info-title">{title}</div>
        <div className="history-info-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

function SummaryRow({
  title,
  value,
  testId,
  className,
}: {
  title: string;
  value: string;
  testId: string;
  className?: string;
}) {
  return (
    <div
      className={className ? `history-summary-row ${className}` : 'history-summary-row'}
      data-testid={testId}
    >
      <span>{title}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * One past order as the server sent it: its info, the first lines, the payment method and the
 * totals, with the chat to the seller and, for an unpaid order, paying again.
 */
export function OrderHistorySummaryScreen(props: { order: HistoryOrder }) {
  useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const settings = useSettingProvider();

  // Fixed when the screen is set up.
  const [{ order, payment, unpaid, lines }] = useState(() => ({
    order: props.order,
    payment: orderPayment(props.order),
    unpaid: isUnpaid(props.order),
    lines: orderLines(props.order),
  }));
  const [repay] = useState(
    () =>
      new RepayAction(
        order,
        {
          checkConnectivity: () => checkConnectivity(navigator),
          showBarrier: () => {
            const barrier = showLoadingBarrier(navigator);
            return () => barrier.close();
          },
          showStatusFailed: () => showStatusFailedMessage(navigator),
          showAlreadyPaid: () => showAlreadyPaidDialog(navigator),
          closeScreen: () => {
            if (route) navigator.removeRoute(route);
          },
          askPayNow: () => askPayNowDialog(navigator),
          openPayment: (trans) => void navigator.push(pageRoute(<PaymentScreen trans={trans} isRepay />)),
        },
        {
          getPaymentStatus: (refNo, amount) => ApiService.instance.getPaymentStatus(refNo, amount),
          wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        },
      ),
  );
  const hidden = settings.isHidePrice;
  const _showConfirmationDialog = () => void repay.run();

  const openLine = (index: number) =>
    void navigator.push(pageRoute(<OrderHistoryItemDetailScreen orderLine={lines[index]!} />));

  const _orderInfo = () => {
    const tax = customerTaxText(order);
    return (
      <div className="history-card" data-testid="history-order-info">
        <InfoRow
          icon={personOutline}
          title={customerNameText(order)}
          subtitle={textValue(order, 'cust_code')}
          testId="history-info-customer"
        />
        <InfoRow
          icon={locationOutline}
          title={i18n('Billing Address')}
          subtitle={billingAddressText(order)}
          testId="history-info-billing"
        />
        <InfoRow
          icon={carOutline}
          title={i18n('Delivery Address')}
          subtitle={deliveryAddressText(order)}
          testId="history-info-delivery"
        />
        <InfoRow
          icon={calendarOutline}
          title={i18n('Date')}
          subtitle={detailDateText(order)}
          testId="history-info-date"
        />
        {tax !== null ? (
          <InfoRow icon={pricetagOutline} title={i18n('Tax Code')} subtitle={tax} testId="history-info-tax" />
        ) : null}
        <InfoRow
          icon={informationCircleOutline}
          title={i18n('Status')}
          subtitle={i18n(orderStatus(order))}
          testId="history-info-status"
        />
        <InfoRow
          icon={documentTextOutline}
          title={i18n('Remark')}
          subtitle={textValue(order, 'remark1')}
          testId="history-info-remark"
        />
      </div>
    );
  };

  const _orderItems = () => (
    <div className="history-card history-items-card" data-testid="history-order-items">
      {lines.slice(0, summaryLineCount).map((line, index) => (
        <HistoryLineRow
          key={index}
          line={line}
          index={index}
          amountKey="tax_inc_amt"
          pricesHidden={hidden}
          onTap={() => openLine(index)}
        />
      ))}
      {lines.length > summaryLineCount ? (
        <button
          type="button"
          className="history-see-more"
          data-testid="history-see-more"
          onClick={() => void navigator.push(pageRoute(<OrderHistoryItemListScreen order={order} />))}
        >
          {i18n('See More')}
        </button>
      ) : null}
    </div>
  );

  const _payment = () => {
    if (!payment) return null;
    const openRecord = async () => {
      const result = await navigator.push<boolean>(
        pageRoute(<OrderHistoryPayment order={order} payment={payment} />),
      );
      if (result === true) _showConfirmationDialog();
    };
    return (
      <button
        type="button"
        className="history-card history-payment-card"
        data-testid="history-payment-card"
        onClick={() => void openRecord()}
      >
        <IonIcon className="history-info-icon" icon={cardOutline} aria-hidden="true" />
        <span className="history-info-text">
          <span className="history-info-title">{i18n('Select Payment')}</span>
          <span className="history-info-subtitle">iPay88</span>
        </span>
        <PaymentBadge word={paymentStatusOf(payment)} />
      </button>
    );
  };

  const _orderSummary = () => {
    const discount = totalDiscount(order);
    return (
      <div className="history-card history-summary-card" data-testid="history-order-summary">
        <SummaryRow
          title={i18n('Subtotal')}
          value={moneyText(amountOf(order, 'bef_tax_amt') + discount)}
          testId="history-summary-subtotal"
        />
        <SummaryRow
          title={i18n('Delivery Fee')}
          value={moneyText(deliveryCost(order))}
          testId="history-summary-delivery"
        />
        {discount > 0 ? (
          <SummaryRow
            title={i18n('Discount')}
            value={`-${moneyText(discount)}`}
            testId="history-summary-discount"
            className="history-discount"
          />
        ) : null}
        <SummaryRow title={i18n('Tax')} value={amountText(order, 'tax_amt')} testId="history-summary-tax" />
        <SummaryRow
          title={i18n('Rounding')}
          value={amountText(order, 'five_cent_adj')}
          testId="history-summary-rounding"
        />
        <SummaryRow
          title={i18n('Total Amount')}
          value={amountText(order, 'total_amt')}
          testId="history-summary-total"
          className="history-summary-total"
        />
      </div>
    );
  };

  const _body = () => (
    <div className="history-summary-body">
      <SectionHeading>{i18n('Order Info')}</SectionHeading>
      {_orderInfo()}
      <SectionHeading testId="history-items-heading">{`${i18n('Order Items')} (${lines.length})`}</SectionHeading>
      {_orderItems()}
      {payment ? (
        <>
          <SectionHeading>{i18n('Payment Method')}</SectionHeading>
          {_payment()}
        </>
      ) : null}
      {!hidden ? (
        <>
          <SectionHeading>{i18n('Order Summary')}</SectionHeading>
          {_orderSummary()}
        </>
      ) : null}
    </div>
  );

  const _payBtn = () => (
    <BottomButtonBar
      text={i18n('Make Payment')}
      testId="history-make-payment"
      onPress={_showConfirmationDialog}
    />
  );
  const _closeBtn = () => (
    <BottomButtonBar
      text={i18n('Close')}
      testId="history-summary-close"
      onPress={() => {
        if (route) navigator.removeRoute(route);
      }}
    />
  );

  const _msgSeller = () => void messageSellerAbout(order);

  return (
    <IonPage data-testid="history-summary-screen">
      <AppBar
        title={textValue(order, 'trans_no')}
        actions={
          <IonButton
            aria-label={i18n('Inform Seller')}
            data-testid="history-message-seller"
            onClick={_msgSeller}
          >
            <IonIcon slot="icon-only" icon={chatbubbleEllipsesOutline} />
          </IonButton>
        }
      />
      <IonContent className="history-content">{_body()}</IonContent>
      {unpaid ? _payBtn() : _closeBtn()}
    </IonPage>
  );
}
