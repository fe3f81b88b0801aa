// @vitest-environment jsdom
import { IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../../../../components/dom_harness';
import { LocalizationRoot } from '../../../../components/localization';
import { Customer } from '../../../../models/customer';
import { Trans } from '../../../../models/trans';
import { TransDetail } from '../../../../models/trans_detail';
import { NavigatorState } from '../../../../navigation/navigator_state';
import { NavigatorView } from '../../../../navigation/navigator_view';
import { pageRoute } from '../../../../navigation/route';
import type { ConnectionKind } from '../../../../platform/ports';
import { installPlatform } from '../../../../platform/registry';
import type { SettingProvider } from '../../../../utils/providers/setting_provider';
import type { ApiService } from '../../../../utils/services/api_service';
import type { CartService } from '../../../../utils/services/cart_service';
import { creditDecision, exceedCreditLimitText, placedOrderCopy, PlaceOrderAction } from './place_order';

describe('the credit-limit control', () => {
  it.each([
    [1, 70, 30, 100, 'pass'],
    [2, 70, 30, 100, 'pass'],
    [1, 70, 30.01, 100, 'remind'],
    [2, 70, 30.01, 100, 'block'],
    [2, 0.1, 0.2, 0.3, 'pass'],
    [1, 0, 0.01, 0, 'remind'],
    [2, 0, 0, 0, 'pass'],
    [0, 9999, 9999, 0, 'pass'],
    [3, 9999, 9999, 0, 'pass'],
  ])('mode %d, outstanding %d + total %d against %d: %s', (mode, outstanding, total, limit, decision) => {
    expect(creditDecision(mode, outstanding, total, limit)).toBe(decision);
  });

  it('writes the mode-2 text piece by piece with two decimals', () => {
    expect(exceedCreditLimitText(100.01, 100)).toBe(
      'You are not allow to proceed! Current Credit Limit is 100.01 / 100.00',
    );
  });
});

describe('the placed-order copy', () => {
  it('carries the five fields of the accepted order and nothing else', () => {
    const open = new Trans();
    Object.assign(open, {
      id: 17346264600001001n,
      total_amt: 100,
      created_at: '2024-03-05 14:07:09',
      trans_no: 'SO-000131',
      is_payment_needed: 1,
      cust_code: '300-B001',
      remark1: 'leave at the door',
      user_type: 5,
    });
    const copy = placedOrderCopy(open);
    expect([copy.id, copy.total_amt, copy.created_at, copy.trans_no, copy.is_payment_needed]).toEqual([
      17346264600001001n,
      100,
      '2024-03-05 14:07:09',
      'SO-000131',
      1,
    ]);
    expect([copy.cust_code, copy.remark1, copy.user_type, copy.detailList]).toEqual(['', '', 4, []]);
  });
});

// The action on a rendered page stack, with the services it calls stood in.
let rendered: Rendered | undefined;
let navigator: NavigatorState;
let connection: ConnectionKind;
let calls: string[];
let uploads: { resolve: (accepted: boolean) => void }[];
let trans: Trans;
let settings: { isCreditLimitCtrl: number; isB2C: boolean; increaseOrderCount: () => Promise<void> };
let customer: Customer;
let addressLists: number[];

function action(): PlaceOrderAction {
  const api = {
    getCustomerList: async () => void calls.push('refresh customer'),
    postTransDataAPI: (order: Trans) => {
      calls.push(`upload ${order.id}`);
      return new Promise<boolean>((resolve) => uploads.push({ resolve }));
    },
  } as unknown as ApiService;
  const cart = {
    get trans() {
      return trans;
    },
    destroyTrans: () => void calls.push('forget order'),
    getTrans: async () => void calls.push('new order'),
  } as unknown as CartService;
  return new PlaceOrderAction({
    navigator,
    apiService: api,
    cartService: cart,
    settingProvider: settings as unknown as SettingProvider,
    getCustomer: async () => customer,
    openAddressList: async (type) => {
      addressLists.push(type);
      return true;
    },
  });
}

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
const dialogText = () => dialogs().map((d) => d.textContent);
const tap = (text: string) =>
  settle(() =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button'))
      .find((b) => b.textContent === text)!
      .click(),
  );
const flush = () => settle(() => undefined);

beforeEach(async () => {
  connection = 'wifi';
  calls = [];
  uploads = [];
  addressLists = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installPlatform({ connectivity: { current: async () => connection } });
  trans = new Trans();
  Object.assign(trans, {
    id: 17346264600001001n,
    total_amt: 30.01,
    trans_no: '17346264600001001',
    address1: 'No. 1, Jalan Satu',
    d_address1: 'No. 1, Jalan Satu',
    is_payment_needed: 0,
  });
  trans.detailList.push(Object.assign(new TransDetail(), { stock_code: 'VM-1001', quantity: 1 }));
  vi.spyOn(trans, 'updateSentDate').mockImplementation(async () => {
    calls.push('stamp');
  });
  settings = {
    isCreditLimitCtrl: 0,
    isB2C: false,
    increaseOrderCount: async () => void calls.push('count'),
  };
  customer = Object.assign(new Customer(), { outstanding: 70, credit_limit: 100 });
  navigator = new NavigatorState(() => pageRoute(<div />));
  void navigator.push(pageRoute(<IonPage data-testid="checkout" />));
  rendered = await renderInDom(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
});

afterEach(async () => {
  await rendered?.unmount();
  vi.restoreAllMocks();
});

describe('"Place Order"', () => {
  it('ignores a second "Yes" while the upload runs, and takes the accepted order to the next page', async () => {
    const place = action();
    await settle(() => place._placeOrderBtn());
    expect(dialogText()).toEqual([expect.stringContaining('Do you want to place order now?')]);
    const yes = Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find(
      (b) => b.textContent === 'Yes',
    )!;
    await settle(() => {
      yes.click();
      yes.click();
    });
    await settle(() => place._placeOrderBtn());
    expect(uploads).toHaveLength(1);
    expect(place.isUploading).toBe(true);
    expect(document.querySelector('[data-testid="loading-barrier"]')).not.toBeNull();

    trans.trans_no = 'SO-000131';
    await settle(() => uploads[0]!.resolve(true));
    await flush();
    expect(calls).toEqual(['stamp', 'upload 17346264600001001', 'forget order', 'new order', 'count']);
    expect(document.querySelector('[data-testid="loading-barrier"]')).toBeNull();
    const next = navigator.top!.element.props as { trans: Trans };
    expect([next.trans.trans_no, next.trans.total_amt]).toEqual(['SO-000131', 30.01]);
    expect(place.isUploading).toBe(false);
  });

  it('after a refusal asks to submit again and keeps the order, whose next attempt sends the same id', async () => {
    const place = action();
    await settle(() => place._placeOrderBtn());
    await tap('Yes');
    await settle(() => uploads[0]!.resolve(false));
    await flush();
    expect(dialogText()).toEqual([expect.stringContaining('Please submit your order again!')]);
    expect(calls).not.toContain('forget order');
    await tap('Close');

    await settle(() => place._placeOrderBtn());
    await tap('Yes');
    expect(calls.filter((c) => c.startsWith('upload'))).toEqual([
      'upload 17346264600001001',
      'upload 17346264600001001',
    ]);
  });

  it('offline at "Yes": nothing is stamped or sent and no barrier shows', async () => {
    const place = action();
    await settle(() => place._placeOrderBtn());
    connection = 'none';
    await tap('Yes');
    expect(dialogText()).toEqual([expect.stringContaining('Please check your internet connection.')]);
    expect(calls).toEqual([]);
    expect(document.querySelector('[data-testid="loading-barrier"]')).toBeNull();
  });

  it.each([
    ['at "Place Order"', false],
    ['at "Yes", the lines gone meanwhile', true],
  ])('never sends an order without lines and says why, %s', async (_when, afterConfirmation) => {
    const place = action();
    if (!afterConfirmation) trans.detailList = [];
    await settle(() => place._placeOrderBtn());
    if (afterConfirmation) {
      trans.detailList = [];
      await tap('Yes');
    }
    expect(dialogText()).toEqual([expect.stringContaining('Your Cart is empty')]);
    expect([calls, uploads]).toEqual([[], []]);
    expect(document.querySelector('[data-testid="loading-barrier"]')).toBeNull();
  });

  it('mode 2 refuses an order over the limit with the sum and the limit', async () => {
    settings.isCreditLimitCtrl = 2;
    await settle(() => action()._placeOrderBtn());
    expect(calls).toEqual(['refresh customer']);
    expect(dialogText()).toEqual([
      'Exceed Credit LimitYou are not allow to proceed! Current Credit Limit is 100.01 / 100.00Close',
    ]);
    await tap('Close');
    expect(dialogs()).toEqual([]);
  });

  it('mode 1 reminds, then checks the addresses of a self-service user before the confirmation', async () => {
    settings.isCreditLimitCtrl = 1;
    settings.isB2C = true;
    trans.d_address1 = '';
    await settle(() => action()._placeOrderBtn());
    expect(dialogText()).toEqual([
      expect.stringContaining('Please take note that the credit limit has exceeded.'),
    ]);
    await tap('Close');
    expect(dialogText()).toEqual([expect.stringContaining('No Delivery Address')]);
    await tap('Close');
    expect(addressLists).toEqual([2]);
    expect(dialogs()).toEqual([]);
    expect(uploads).toHaveLength(0);
  });

  it('shows only "No Billing Address" when both addresses are missing, and passes at the limit', async () => {
    settings.isCreditLimitCtrl = 2;
    settings.isB2C = true;
    trans.total_amt = 30;
    trans.address1 = '';
    trans.d_address1 = '';
    await settle(() => action()._placeOrderBtn());
    expect(dialogText()).toEqual([expect.stringContaining('No Billing Address')]);
    await tap('Close');
    expect(addressLists).toEqual([1]);
  });
});
