import {
  isJsonObject,
  isLosslessNumber,
  parseJson,
  realText,
  type JsonObject,
} from '../../../../models/json';
import type { Trans } from '../../../../models/trans';

// What the card payment reads and sends: the order's reference and amount texts, and the two
// sources that say whether an order is paid. The card-payment page reports "status" as the TEXT
// "1"; the payment status query answers "status" as the NUMBER 1. Neither form counts for the
// other source.

/** The order reference as sent: the full 64-bit order id, never rounded ("" without an id). */
export function paymentReference(trans: Trans): string {
  return trans.id === null || trans.id === undefined ? '' : trans.id.toString();
}

/** The amount as sent: the total's shortest decimal text, keeping one decimal (100 → "100.0"). */
export function paymentAmountText(trans: Trans): string {
  return realText(trans.total_amt ?? 0);
}

/** The card-payment page of an order: "payment/ipay88/order" under the API base URL, not encoded. */
export function cardPaymentUrl(apiBaseUrl: string, trans: Trans): string {
  return `${apiBaseUrl}payment/ipay88/order?ref_no=${paymentReference(trans)}&amount=${paymentAmountText(trans)}`;
}

/** One item of the page's list as a JSON object; null for an empty text or anything that is not a JSON object text. */
export function readPageItem(item: unknown): JsonObject | null {
  if (typeof item !== 'string' || item === '') return null;
  try {
    const json = parseJson(item);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

export interface PageReport {
  /** An item said "status" "1" (the text). */
  saysPaid: boolean;
  /** The "trans_id" text of the last item that had one. */
  transId: string | null;
}

/** What the page's list says: items in order, empty texts and items that are not JSON object texts skipped. */
export function readPageReport(list: readonly unknown[] | null | undefined): PageReport {
  const report: PageReport = { saysPaid: false, transId: null };
  for (const item of list ?? []) {
    const json = readPageItem(item);
    if (!json) continue;
    if (json['status'] === '1') report.saysPaid = true;
    const transId = json['trans_id'];
    if (typeof transId === 'string') report.transId = transId;
  }
  return report;
}

export interface StatusAnswer {
  /** "status" is the number 1. */
  paid: boolean;
  /** The paid answer's "trans_id" text; null when it is not paid or carries none. */
  transId: string | null;
}

/** What the payment status query's answer says (no answer: not paid). */
export function readStatusAnswer(answer: JsonObject | null): StatusAnswer {
  if (!answer) return { paid: false, transId: null };
  const status = answer['status'];
  const paid = isLosslessNumber(status) && Number(status.value) === 1;
  const transId = answer['trans_id'];
  return { paid, transId: paid && typeof transId === 'string' ? transId : null };
}
