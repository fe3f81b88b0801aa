import type { JsonObject } from '../../../../models/json';
import { Trans } from '../../../../models/trans';
import { readStatusAnswer } from '../../cart/checkout/payment_report';
import { orderTransIdText, repayValues, type HistoryOrder } from './history_records';

// Paying an order of the history again: the server is asked first whether the order has been
// paid meanwhile; only when it has not, and the user agrees, does the payment screen open for a
// copy of the order made from the history values.

/** Milliseconds the barrier shows before the status query is sent. */
export const statusQueryDelayMs = 1000;

/** What paying again shows and opens; the order summary gives the real dialogs and pages. */
export interface RepayHost {
  /** The shared connection check: false (after showing its dialog) without Wi-Fi or mobile data. */
  checkConnectivity(): Promise<boolean>;
  /** Shows the blocking loading barrier; gives its close. */
  showBarrier(): () => void;
  /** The status query gave no answer: says so. */
  showStatusFailed(): void;
  /** "Your payment has been received."; resolves true when closed by "Ok". */
  showAlreadyPaid(): Promise<boolean>;
  /** Closes the summary (back to the history list). */
  closeScreen(): void;
  /** "Do you want to pay now?"; resolves true for "Yes". */
  askPayNow(): Promise<boolean>;
  /** Opens the payment screen for the order copy (not waited for). */
  openPayment(trans: Trans): void;
}

export interface RepayServices {
  getPaymentStatus(refNo: string, amount: string): Promise<JsonObject | null>;
  wait(ms: number): Promise<void>;
}

/** The order handed to the payment screen: a new order with the five history values set. */
export function repayTrans(order: HistoryOrder): Trans {
  const values = repayValues(order);
  const trans = new Trans();
  trans.copyWith(values.id, values.totalAmt, values.createdAt, values.transNo, values.isPaymentNeeded);
  return trans;
}

export class RepayAction {
  private running = false;

  constructor(
    private readonly order: HistoryOrder,
    private readonly host: RepayHost,
    private readonly services: RepayServices,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** "Make Payment" (or "Make Payment" of the payment record). A tap while one runs is ignored. */
  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.steps();
    } finally {
      this.running = false;
    }
  }

  private async steps(): Promise<void> {
    if (!(await this.host.checkConnectivity())) return;
    // Without an id the order cannot be asked about nor paid.
    const reference = orderTransIdText(this.order);
    if (reference === null) return;

    const closeBarrier = this.host.showBarrier();
    let answer: JsonObject | null;
    try {
      await this.services.wait(statusQueryDelayMs);
      // The server's own texts: a total sent as "100.00" is asked as 100.00.
      answer = await this.services.getPaymentStatus(reference, repayValues(this.order).totalAmtText);
    } catch (error) {
      console.log('the payment status could not be asked:', error);
      answer = null;
    } finally {
      closeBarrier();
    }

    if (answer === null) {
      this.host.showStatusFailed();
      return;
    }
    if (readStatusAnswer(answer).paid) {
      if (await this.host.showAlreadyPaid()) this.host.closeScreen();
      return;
    }
    if (!(await this.host.askPayNow())) return;
    if (!(await this.host.checkConnectivity())) return;
    this.host.openPayment(repayTrans(this.order));
  }
}
