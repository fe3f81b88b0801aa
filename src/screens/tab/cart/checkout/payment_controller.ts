import { stringifyJson } from '../../../../models/json';
import type { Trans } from '../../../../models/trans';
import { DatabaseHelper } from '../../../../database/db_helper';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { ApiService } from '../../../../utils/services/api_service';
import { ConnectivityService } from '../../../../utils/services/connectivity_service';
import { informSeller } from '../complete/inform_seller';
import { paymentAmountText, paymentReference, readPageReport, readStatusAnswer } from './payment_report';

// The payment of an order the server has accepted: one second after the screen opens it checks
// the network, opens the card-payment page, and then asks the server whether the order is paid.
// What the page reports is a hint: "Successful" and the Payment ID come only from the server's
// status query. When the page said paid, the server is asked at once and, while it has not
// recorded the payment yet (a gateway may confirm to it a few seconds late), again within 8
// seconds; otherwise it is asked once, 8 seconds after the page closed.

/** Milliseconds from the screen opening (and from "Retry") to the network check. */
export const startDelayMs = 1000;
/** Milliseconds before the status query when the page did not say paid, and at "Refresh Status". */
export const statusDelayMs = 8000;
/**
 * When the page said paid: the times (milliseconds after it closed) at which the server is asked,
 * until it says paid too. The last one is the end of the 8 seconds.
 */
export const pagePaidChecksMs = [0, 2000, 4000, statusDelayMs];

export interface PaymentHost {
  /** Opens the card-payment page over the screen; resolves with its list, or undefined. */
  openCardPayment(trans: Trans): Promise<unknown[] | undefined>;
}

export class PaymentController extends ChangeNotifier {
  readonly apiService: ApiService;
  readonly dbHelper: DatabaseHelper;

  /** The waiting view is wanted (while `isShowStatus` is false); else the offline view. */
  isLoading = true;
  /** The payment card is shown. */
  isShowStatus = false;
  /** The server said the order is paid; never goes back to false. */
  isPaid = false;
  /** The payment reference shown as "Payment ID". */
  transId = '-';

  private disposed = false;
  private running = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly trans: Trans,
    readonly isRepay: boolean,
    private readonly host: PaymentHost,
    services: { apiService?: ApiService; dbHelper?: DatabaseHelper } = {},
  ) {
    super();
    this.apiService = services.apiService ?? ApiService._instance;
    this.dbHelper = services.dbHelper ?? DatabaseHelper._instance;
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Resolves after `ms`, or never once the screen has gone. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.disposed) resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** The screen opened: the start step runs one second later. */
  initState(): void {
    void this.run(async () => {
      await this.wait(startDelayMs);
      await this.initializeAndGo();
    });
  }

  /** One sequence at a time: a tap that would start a second one is ignored. */
  private async run(sequence: () => Promise<void>): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    try {
      await sequence();
    } catch (error) {
      console.log('payment:', error instanceof Error ? error.message : String(error));
      this.isShowStatus = true;
      this.isLoading = false;
      this.redraw();
    } finally {
      this.running = false;
    }
  }

  async initializeAndGo(): Promise<void> {
    await this._proceedToPay();
  }

  private async isOnline(): Promise<boolean> {
    try {
      return await ConnectivityService.isConnectivity();
    } catch (error) {
      console.log('payment: the connection check failed:', error instanceof Error ? error.message : error);
      return false;
    }
  }

  async _proceedToPay(): Promise<void> {
    if (!(await this.isOnline())) {
      this.isLoading = false;
      this.redraw();
      return;
    }
    if (this.disposed) return;
    // The waiting view stays on screen under the page until the card is ready.
    this.isShowStatus = true;
    const list = await this.host.openCardPayment(this.trans);
    if (this.disposed) return;
    if (readPageReport(list).saysPaid) await this.confirmPagePaid();
    else await this._checkPaymentStatus(statusDelayMs);
    this.isLoading = false;
    this.redraw();
  }

  /** The page said paid: the server is asked at the times of `pagePaidChecksMs` until it agrees. */
  private async confirmPagePaid(): Promise<void> {
    let waited = 0;
    for (const at of pagePaidChecksMs) {
      await this._checkPaymentStatus(at - waited);
      waited = at;
      if (this.isPaid) return;
    }
  }

  /** Unless already paid: waits, then asks the server once whether the order is paid. */
  async _checkPaymentStatus(delayMs: number = statusDelayMs): Promise<void> {
    if (this.isPaid) return;
    await this.wait(delayMs);
    const answer = await this.apiService.getPaymentStatus(
      paymentReference(this.trans),
      paymentAmountText(this.trans),
    );
    console.log(answer === null ? 'payment status: no answer' : `payment status: ${stringifyJson(answer)}`);
    const status = readStatusAnswer(answer);
    if (!status.paid) return;
    this.isPaid = true;
    if (status.transId !== null) this.transId = status.transId;
  }

  /** "Retry" of the offline view: the waiting view, then the check again one second later. */
  retry(): void {
    void this.run(async () => {
      this.isShowStatus = false;
      this.isLoading = true;
      this.redraw();
      await this.wait(startDelayMs);
      await this._proceedToPay();
    });
  }

  /** "Refresh Status": the waiting view, one query after 8 seconds, then the card again. */
  refreshStatus(): void {
    if (this.isPaid) return;
    void this.run(async () => {
      this.isShowStatus = false;
      this.isLoading = true;
      this.redraw();
      await this._checkPaymentStatus();
      this.isShowStatus = true;
      this.isLoading = false;
      this.redraw();
    });
  }

  /** "Inform Seller": only once paid, the chat link to the seller about this order. */
  async inform(): Promise<void> {
    if (!this.isPaid) return;
    await informSeller(this.dbHelper, this.trans.trans_no ?? '');
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
