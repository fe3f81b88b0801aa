import type { Trans } from '../../../../models/trans';
import { ApiService } from '../../../../utils/services/api_service';
import { cardPaymentUrl, readPageReport } from './payment_report';

// The card-payment page of one order: the server's page, opened with the order's reference and
// amount and the bearer token, and the handler through which the page reports the outcome.

/** The handler the card-payment page calls when the payment ends. */
export const paymentHandlerName = 'handlerFooWithArgs';

export interface CardPaymentHost {
  /** Closes the screen's own route, and any dialog above it, with the result. */
  close(result: unknown[] | undefined): void;
  /** Asks "Payment Cancellation"; true on "Ok". */
  confirmCancellation(): Promise<boolean>;
}

export class IPay88PaymentController {
  /** The page's address, completed at set-up. */
  url: string;
  /** Request headers of the first load. */
  readonly headers: Record<string, string> = {};
  /** An item of the reported list said paid. */
  isPaid = false;
  /** The list of the handler call. */
  result: unknown[] | null = null;
  /** The screen has closed itself: later calls and taps change nothing. */
  private closed = false;

  constructor(
    private readonly trans: Trans,
    private readonly host: CardPaymentHost,
    private readonly apiService: ApiService = ApiService._instance,
  ) {
    this.url = `${apiService.apiBaseUrl}payment/ipay88/order`;
    this._initData();
  }

  _initData(): void {
    this.url = cardPaymentUrl(this.apiService.apiBaseUrl, this.trans);
    console.log(this.url);
    this.headers['Authorization'] = `Bearer ${this.apiService.token ?? ''}`;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private closeWith(result: unknown[] | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.host.close(result);
  }

  /**
   * The page's report. The first call with a list closes the screen with that list, whatever it
   * says and whatever dialog is open; a call without a list, and every call after the first, is ignored.
   */
  handlerFooWithArgs(args: unknown[] | null): void {
    if (this.closed) {
      console.log('card payment: a later report of the page was ignored');
      return;
    }
    if (args === null) return;
    this.result = args;
    if (readPageReport(args).saysPaid) this.isPaid = true;
    this.closeWith(args);
  }

  /** The close icon: at once once paid, else after "Ok" in the cancellation dialog. */
  async closeIcon(): Promise<void> {
    if (this.closed) return;
    if (this.isPaid) {
      this.closeWith(this.result ?? undefined);
      return;
    }
    const confirmed = await this.host.confirmCancellation();
    if (confirmed) this.closeWith(this.result ?? undefined);
  }
}
