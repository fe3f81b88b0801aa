import { IonButton } from '@ionic/react';
import { isValid, parse } from 'date-fns';
import type { ReactNode } from 'react';
import { formatDate } from '../../../../utils/extension/date_text';
import { CurrencyNumFormat } from '../../../../utils/extension/extension';
import { i18n } from '../../../../utils/translations/string_localization';

import './order_card.css';

export const tickPicture = 'assets/tick.png';
export const crossPicture = 'assets/cross.png';

/** A stored "yyyy-MM-dd HH:mm:ss" time as "dd-MM-yyyy | hh:mm a"; a text that is not one shows as it is. */
export function orderDateText(createdAt: string | null | undefined): string {
  const text = createdAt ?? '';
  const date = parse(text, 'yyyy-MM-dd HH:mm:ss', new Date());
  return isValid(date) ? formatDate(date, 'dd-MM-yyyy | hh:mm a') : text;
}

export interface OrderCardProps {
  paid: boolean;
  /** The element tag the picture carries between screens. */
  pictureTag: string;
  thanks: string;
  transNo: string;
  paymentId: string;
  createdAt: string | null | undefined;
  totalAmt: number | null | undefined;
  /** The buttons under the second divider. */
  children: ReactNode;
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="order-card-row">
      <span className="order-card-title">{title}</span>
      <span className="order-card-value">{children}</span>
    </div>
  );
}

/** The card of a placed order: the picture, the thanks, status, number, payment, date, total and the buttons. */
export function OrderCard({
  paid,
  pictureTag,
  thanks,
  transNo,
  paymentId,
  createdAt,
  totalAmt,
  children,
}: OrderCardProps) {
  return (
    <div className="order-card" data-testid="order-card">
      <div className="order-card-picture" data-hero={pictureTag}>
        <img src={paid ? tickPicture : crossPicture} alt="" width={96} height={96} />
      </div>
      <p className="order-card-thanks">{thanks}</p>
      <hr className="order-card-divider" />
      <Row title={i18n('Status')}>
        <b className={paid ? 'order-card-paid' : 'order-card-unpaid'} data-testid="order-status">
          {paid ? i18n('Successful') : i18n('Unsuccessful')}
        </b>
      </Row>
      <Row title={i18n('Order No.')}>
        <b data-testid="order-no">{transNo}</b>
      </Row>
      <Row title={i18n('Payment ID')}>
        <b data-testid="payment-id">{paymentId}</b>
      </Row>
      <Row title={i18n('Date')}>
        <span data-testid="order-date">{orderDateText(createdAt)}</span>
      </Row>
      <Row title={i18n('Total Amount')}>
        <b className="order-card-amount" data-testid="order-total">
          {CurrencyNumFormat.currency(totalAmt ?? 0)}
        </b>
      </Row>
      <hr className="order-card-divider" />
      <div className="order-card-buttons">{children}</div>
    </div>
  );
}

/** The card's main button: full width, brand colour, white text. */
export function OrderCardButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <IonButton className="order-card-button" expand="block" onClick={onPress}>
      {text}
    </IonButton>
  );
}

/** The card's text button in the brand colour. */
export function OrderCardTextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <IonButton className="order-card-text-button" fill="clear" expand="block" onClick={onPress}>
      {text}
    </IonButton>
  );
}
