import type { ReactNode } from 'react';
import { StockImageView } from '../../../../components/stock_image_view';
import { placeholderImagePath } from '../../../../components/ui_style';
import { ApiService } from '../../../../utils/services/api_service';
import { i18n } from '../../../../utils/translations/string_localization';
import {
  amountText,
  lineDiscountPattern,
  lineImagePath,
  lineRemark,
  quantityText,
  textValue,
  type HistoryLine,
  type OrderStatusWord,
  type PaymentStatusWord,
} from './history_records';

import './order_history.css';

// Parts shared by the order-history screens: the status badges and the row of one order line.

type BadgeTone = 'main' | 'pale' | 'red';

function Badge({ word, tone, testId }: { word: string; tone: BadgeTone; testId: string }) {
  return (
    <span className={`history-badge history-badge-${tone}`} data-testid={testId} data-word={word}>
      {i18n(word)}
    </span>
  );
}

/** "Paid" (white on the main colour) or "Unpaid" (grey on a pale ground). */
export function PaymentBadge({ word }: { word: PaymentStatusWord }) {
  return <Badge word={word} tone={word === 'Paid' ? 'main' : 'pale'} testId="history-pay-badge" />;
}

/** "Cancelled" (white on red), "Confirmed" (white on the main colour) or "Pending" (grey on a pale ground). */
export function OrderBadge({ word }: { word: OrderStatusWord }) {
  const tone: BadgeTone = word === 'Cancelled' ? 'red' : word === 'Confirmed' ? 'main' : 'pale';
  return <Badge word={word} tone={tone} testId="history-order-badge" />;
}

/** The full address of a line's picture below the image storage; null when the line has none. */
export function lineImageUrl(line: HistoryLine): string | null {
  const path = lineImagePath(line);
  return path === '' ? null : ApiService.instance.storageURL + path;
}

/** The picture of a line in a row: the packaged placeholder without a picture, else the stock picture view. */
function LinePicture({ line }: { line: HistoryLine }) {
  const url = lineImageUrl(line);
  if (url === null) {
    return (
      <span className="history-line-picture" data-testid="stock-image-placeholder">
        <img src={placeholderImagePath} alt="" />
      </span>
    );
  }
  return <StockImageView url={url} size={60} />;
}

export interface HistoryLineRowProps {
  line: HistoryLine;
  /** The line's place in the order, counted from 0. */
  index: number;
  /** The amount at the right end: the amount with tax (summary) or the line amount (all lines). */
  amountKey: 'tax_inc_amt' | 'sub_total';
  pricesHidden: boolean;
  onTap: () => void;
}

/**
 * One order line: its picture, "n. description", the stock code, quantity, unit and unit price
 * with the line's amount at the right, and the discount and remark lines when it has them.
 */
export function HistoryLineRow({ line, index, amountKey, pricesHidden, onTap }: HistoryLineRowProps) {
  const pattern = lineDiscountPattern(line);
  const remark = lineRemark(line);
  return (
    <button type="button" className="history-line-row" data-testid="history-line-row" onClick={onTap}>
      <LinePicture line={line} />
      <span className="history-line-text">
        <span className="history-line-title">{`${index + 1}. ${textValue(line, 'description')}`}</span>
        <span className="history-line-code">{textValue(line, 'stock_code')}</span>
        <span className="history-line-amounts">
          <span data-testid="history-line-quantity">
            {`${quantityText(line)} ${textValue(line, 'uom')} x ${amountText(line, 'unit_price', pricesHidden)}`}
          </span>
          <span className="history-amount" data-testid="history-line-amount">
            {amountText(line, amountKey, pricesHidden)}
          </span>
        </span>
        {pattern !== null ? (
          <span className="history-discount" data-testid="history-line-discount">
            {`${i18n('Discount')} : ${pricesHidden ? '-' : pattern}`}
          </span>
        ) : null}
        {remark !== null ? (
          <span className="history-line-remark" data-testid="history-line-remark">
            {`${i18n('Remark')} : ${remark}`}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/** A heading above a card of the summary. */
export function SectionHeading({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <h2 className="history-heading" data-testid={testId}>
      {children}
    </h2>
  );
}

/** The bar fixed at the bottom of a history screen with its one button. */
export function BottomButtonBar({
  text,
  onPress,
  testId,
}: {
  text: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <div className="history-bottom-bar">
      <button type="button" className="history-bottom-button" data-testid={testId} onClick={onPress}>
        {text}
      </button>
    </div>
  );
}
