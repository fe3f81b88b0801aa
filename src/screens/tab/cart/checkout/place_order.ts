import { createElement } from 'react';
import { CompleteScreen, PlacedOrderPaymentScreen } from '../../../../app/tab_lazy_screens';
import { checkConnectivity, showLoadingBarrier, showMessage } from '../../../../components/dialogs';
import { DatabaseHelper } from '../../../../database/db_helper';
import type { Customer } from '../../../../models/customer';
import { Trans } from '../../../../models/trans';
import type { NavigatorState } from '../../../../navigation/navigator_state';
import { pageRoute } from '../../../../navigation/route';
import { NumberFormat } from '../../../../utils/extension/extension';
import { SettingProvider } from '../../../../utils/providers/setting_provider';
import { ApiService } from '../../../../utils/services/api_service';
import { CartService } from '../../../../utils/services/cart_service';
import { i18n } from '../../../../utils/translations/string_localization';
import { showCloseAlert, showConfirmOrderDialog } from './place_order_dialogs';

// The "Place Order" action of the checkout review: the credit-limit control, the address check
// of self-service users, the confirmation and the upload of the open order; on acceptance the
// placed-order copy goes to the payment or the order-placed screen and a new open order begins.
// The order keeps its id across attempts, and the server takes a repeated id as the same order,
// so a second attempt after a lost answer never makes a second order.

/**
 * Loads the code of the screens that follow an accepted order, when the checkout opens, so that
 * a connection lost before the order is placed does not keep them from opening.
 */
export function preloadNextScreens(): Promise<void> {
  return Promise.all([PlacedOrderPaymentScreen.preload(), CompleteScreen.preload()]).then(() => undefined);
}

/** What the person is told when "Place Order" finds an order without lines. */
export const emptyOrderText = 'Your Cart is empty';

/** What the credit-limit control decides for an order. */
export type CreditDecision = 'pass' | 'remind' | 'block';

/**
 * The credit-limit control's decision: the outstanding amount plus the order's total (in cents,
 * as money is kept) against the limit; at the limit passes. Mode 0 (or any mode but 1 and 2) is off.
 */
export function creditDecision(
  mode: number,
  outstanding: number,
  total: number,
  limit: number,
): CreditDecision {
  if (mode !== 1 && mode !== 2) return 'pass';
  if (NumberFormat.toTwoDigits(outstanding + total) <= NumberFormat.toTwoDigits(limit)) return 'pass';
  return mode === 1 ? 'remind' : 'block';
}

/** The text of the mode-2 dialog, looked up piece by piece; the amounts with two decimals. */
export function exceedCreditLimitText(sum: number, limit: number): string {
  return `${i18n('You are not allow to proceed!')} ${i18n('Current Credit Limit is')} ${NumberFormat.toTwoDigits(sum).toFixed(2)} / ${limit.toFixed(2)}`;
}

/** The placed-order copy: a fresh header with the five fields of the accepted order. */
export function placedOrderCopy(trans: Trans): Trans {
  const copy = new Trans();
  copy.copyWith(trans.id, trans.total_amt, trans.created_at, trans.trans_no, trans.is_payment_needed);
  return copy;
}

export interface PlaceOrderOptions {
  /** The page stack of the checkout: the dialogs, the barrier and the next page go on it. */
  navigator: NavigatorState;
  cartService?: CartService;
  settingProvider?: SettingProvider;
  apiService?: ApiService;
  dbHelper?: DatabaseHelper;
  /** The checkout's re-read of the stored customer into its record; the stored customer by default. */
  getCustomer?: () => Promise<Customer>;
  /** Opens the address list of a type (1 billing, 2 delivery) and resolves with its result. */
  openAddressList: (addressType: 1 | 2) => Promise<unknown>;
  /** Redraws the checkout (after the address list returned true). */
  redraw?: () => void;
}

export class PlaceOrderAction {
  private readonly navigator: NavigatorState;
  private readonly cartService: CartService;
  private readonly settingProvider: SettingProvider;
  private readonly apiService: ApiService;
  private readonly getCustomer: () => Promise<Customer>;
  /** From a tap on "Place Order" until its checks have ended. */
  private checking = false;
  /** From the tap on "Yes" until the next page or the refusal message. */
  private uploading = false;

  constructor(private readonly options: PlaceOrderOptions) {
    this.navigator = options.navigator;
    this.cartService = options.cartService ?? CartService._instance;
    this.settingProvider = options.settingProvider ?? SettingProvider._instance;
    this.apiService = options.apiService ?? ApiService._instance;
    const dbHelper = options.dbHelper ?? DatabaseHelper._instance;
    this.getCustomer = options.getCustomer ?? (() => dbHelper.getCustomer());
  }

  /** Whether an upload is running: "Place Order" and "Yes" are ignored meanwhile. */
  get isUploading(): boolean {
    return this.uploading;
  }

  private openOrder(): Trans {
    const trans = this.cartService.trans;
    if (!trans) throw new Error('there is no open order');
    return trans;
  }

  /** True when the open order has lines; otherwise says that the cart is empty. */
  private hasLines(): boolean {
    if (this.openOrder().detailList.length > 0) return true;
    void showMessage(this.navigator, i18n(emptyOrderText));
    return false;
  }

  /** The "Place Order" button. */
  async _placeOrderBtn(): Promise<void> {
    if (this.checking || this.uploading) return;
    this.checking = true;
    try {
      if (!this.hasLines()) return;
      if (!(await this._checkCreditLimitControl())) return;
      if (this.settingProvider.isB2C && !this._checkAddress()) return;
      await this._showConfirmationDialog();
    } finally {
      this.checking = false;
    }
  }

  /** True lets the order go on; false after the no-connection dialog or a credit dialog. */
  async _checkCreditLimitControl(): Promise<boolean> {
    if (!(await checkConnectivity(this.navigator))) return false;
    const mode = this.settingProvider.isCreditLimitCtrl;
    if (mode !== 1 && mode !== 2) return true;

    const barrier = showLoadingBarrier(this.navigator);
    let customer: Customer;
    try {
      // Its result is not looked at: after a failed refresh the stored values count.
      await this.apiService.getCustomerList();
      customer = await this.getCustomer();
    } catch (error) {
      console.log(
        'place order: the customer could not be read:',
        error instanceof Error ? error.message : error,
      );
      barrier.close();
      void showMessage(this.navigator, i18n('Please submit your order again!'));
      return false;
    }
    barrier.close();

    const trans = this.openOrder();
    const outstanding = customer.outstanding ?? 0;
    const limit = customer.credit_limit ?? 0;
    const total = trans.total_amt ?? 0;
    const decision = creditDecision(mode, outstanding, total, limit);
    if (decision === 'pass') return true;
    if (decision === 'remind') {
      void showCloseAlert(this.navigator, 'Reminder', () =>
        i18n('Please take note that the credit limit has exceeded.'),
      ).then((closedByButton) => {
        // "Close" goes on to the confirmation, after the address check of self-service users.
        if (!closedByButton) return;
        if (this.settingProvider.isB2C && !this._checkAddress()) return;
        void this._showConfirmationDialog();
      });
    } else {
      void showCloseAlert(this.navigator, 'Exceed Credit Limit', () =>
        exceedCreditLimitText(outstanding + total, limit),
      );
    }
    return false;
  }

  /** True when the open order has a billing and a delivery address; else the dialog that says which is missing. */
  _checkAddress(): boolean {
    const trans = this.openOrder();
    let missing: { title: string; addressType: 1 | 2 } | null = null;
    if ((trans.address1 ?? '') === '') missing = { title: 'No Billing Address', addressType: 1 };
    else if ((trans.d_address1 ?? '') === '') missing = { title: 'No Delivery Address', addressType: 2 };
    if (!missing) return true;
    const { title, addressType } = missing;
    void showCloseAlert(this.navigator, title, () => i18n('Please select or add an address first')).then(
      async (closedByButton) => {
        if (!closedByButton) return;
        const changed = await this.options.openAddressList(addressType);
        if (changed === true) this.options.redraw?.();
      },
    );
    return false;
  }

  /** The confirmation; it ends as soon as the dialog is on screen. */
  async _showConfirmationDialog(): Promise<void> {
    if (!(await checkConnectivity(this.navigator))) return;
    showConfirmOrderDialog(this.navigator, (closeAlert) => void this._submit(closeAlert));
  }

  /** "Yes": the upload, then the next page or the refusal message. */
  async _submit(closeAlert: () => void): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      closeAlert();
      if (!(await checkConnectivity(this.navigator))) return;
      const trans = this.openOrder();
      if (!this.hasLines()) return;
      const barrier = showLoadingBarrier(this.navigator);
      let accepted = false;
      try {
        await trans.updateSentDate();
        accepted = await this.apiService.postTransDataAPI(trans);
      } catch (error) {
        console.log(
          'place order: the order could not be sent:',
          error instanceof Error ? error.message : error,
        );
      } finally {
        barrier.close();
      }
      if (!accepted) {
        void showMessage(this.navigator, i18n('Please submit your order again!'));
        return;
      }
      await this.afterAcceptance(placedOrderCopy(trans));
    } finally {
      this.uploading = false;
    }
  }

  /**
   * The server has the order: a new open order, one more order today, then the next page. A
   * failure of these local steps is logged and never asks to submit again.
   */
  private async afterAcceptance(copy: Trans): Promise<void> {
    this.cartService.destroyTrans();
    try {
      await this.cartService.getTrans();
    } catch (error) {
      console.log(
        'place order: the new open order could not be started:',
        error instanceof Error ? error.message : error,
      );
    }
    try {
      await this.settingProvider.increaseOrderCount();
    } catch (error) {
      console.log(
        'place order: the order count could not be kept:',
        error instanceof Error ? error.message : error,
      );
    }
    const next =
      copy.is_payment_needed === 1
        ? createElement(PlacedOrderPaymentScreen, { trans: copy, isRepay: false })
        : createElement(CompleteScreen, { trans: copy });
    void this.navigator.push(pageRoute(next));
  }
}
