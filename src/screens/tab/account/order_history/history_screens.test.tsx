// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../../../../components/dom_harness';
import { LocalizationRoot } from '../../../../components/localization';
import { overrideBuildSettings } from '../../../../data/build_settings';
import { DatabaseHelper } from '../../../../database/db_helper';
import { CompanyInfo } from '../../../../models/company_info';
import { parseJson, type JsonObject } from '../../../../models/json';
import { NavigatorState } from '../../../../navigation/navigator_state';
import { NavigatorView } from '../../../../navigation/navigator_view';
import { pageRoute } from '../../../../navigation/route';
import { MemoryPreferences, MemorySecureStore } from '../../../../platform/memory';
import { installPlatform } from '../../../../platform/registry';
import { SettingProvider } from '../../../../utils/providers/setting_provider';
import { ApiService } from '../../../../utils/services/api_service';
import { LocaleController } from '../../../../utils/translations/locale_controller';
import { OrderHistoryItemDetailScreen } from './order_history_item_detail_screen';
import { OrderHistoryItemListScreen } from './order_history_item_list_screen';
import { OrderHistoryPayment } from './order_history_payment';
import { OrderHistorySummaryScreen } from './order_history_summary_screen';

const chatBase = 'https://api.whatsapp.com/send?';
let rendered: Rendered | undefined;
let navigator: NavigatorState;
let opened: string[];

function wire(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}

function line(n: number, extra: Record<string, unknown> = {}) {
  return {
    stock_code: `VM-${1000 + n}`,
    description: `Item ${n}`,
    img_path: '',
    quantity: '2.50',
    uom: 'PCS',
    unit_price: '3.5',
    disc_pattern: '',
    disc_amt: '1.25',
    tax_inc_amt: '10.60',
    sub_total: '10.00',
    remark_dtl1: '',
    ...extra,
  };
}

function order(lineCount: number | null, extra: Record<string, unknown> = {}): JsonObject {
  return wire({
    trans_id: 42,
    trans_no: 'SO-000127',
    created_at: '2024-03-05 14:07:00',
    cust_code: '300-B001',
    cust_name: 'Kedai Maju',
    cust_name2: '(Kajang)',
    cust_tax_code: 'SR',
    cust_tax_rate: '6',
    address1: 'No. 12',
    address2: 'Jalan 3',
    address3: '43000 Kajang',
    address4: 'Selangor',
    bef_tax_amt: '100.00',
    tax_amt: '6.00',
    delivery_cost: 'none',
    five_cent_adj: '0.02',
    total_amt: '106.02',
    trans_status: 'Imported',
    is_cancelled: 0,
    remark1: 'Before noon',
    ...(lineCount === null
      ? {}
      : { transaction_detail: Array.from({ length: lineCount }, (_, i) => line(i + 1)) }),
    ...extra,
  });
}

beforeEach(() => {
  opened = [];
  installPlatform({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    appInfo: { version: async () => '1.0.0', platform: () => 'web' },
    urlLauncher: {
      canOpen: async () => true,
      open: async (url) => {
        opened.push(url);
      },
    },
  });
  overrideBuildSettings({ chatBaseUrl: chatBase });
  ApiService.instance.storageURL = 'https://images.test/';
  SettingProvider.instance.isHidePrice = false;
  navigator = new NavigatorState(() => pageRoute(<div />));
  navigator.push(pageRoute(<div data-testid="below" />));
});

afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.restoreAllMocks();
});

async function show(screen: ReactElement): Promise<{ result: Promise<unknown> }> {
  const result = navigator.push(pageRoute(screen));
  rendered = await renderInDom(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
  await settle();
  return { result };
}

/** The shown page only: covered pages stay in the document. */
function top(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.ion-page');
  return pages[pages.length - 1]!;
}

const byTestId = (id: string) => top().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const allByTestId = (id: string) => Array.from(top().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));
const text = (id: string) => byTestId(id)?.textContent ?? null;

describe('OrderHistorySummaryScreen', () => {
  it.each([
    [7, 5, true],
    [5, 5, false],
    [null, 0, false],
  ])('an order of %s lines shows %s rows, "See More" %s', async (lines, rows, more) => {
    await show(<OrderHistorySummaryScreen order={order(lines)} />);
    expect(text('history-items-heading')).toBe(`Order Items (${lines ?? 0})`);
    expect(allByTestId('history-line-row')).toHaveLength(rows);
    expect(byTestId('history-see-more') !== null).toBe(more);
    // D sums every line's discount, also those beyond the fifth; a text that is no number counts 0.
    const d = 1.25 * (lines ?? 0);
    expect(text('history-summary-subtotal')).toBe(`Subtotal${`RM ${(100 + d).toFixed(2)}`}`);
    expect(text('history-summary-delivery')).toBe('Delivery FeeRM 0.00');
    expect(byTestId('history-summary-discount')?.textContent ?? null).toBe(
      d > 0 ? `Discount-RM ${d.toFixed(2)}` : null,
    );
    expect(text('history-summary-total')).toBe('Total AmountRM 106.02');
  });

  it('shows the order info with one status for the list and the summary, and a row as its parts are built', async () => {
    await show(
      <OrderHistorySummaryScreen
        order={order(1, {
          transaction_detail: [line(1, { disc_pattern: '5%', remark_dtl1: 'Fragile', quantity: '12.0' })],
        })}
      />,
    );
    expect(text('history-info-customer')).toBe('Kedai Maju (Kajang)300-B001');
    expect(text('history-info-billing')).toBe('Billing AddressNo. 12 Jalan 3 43000 Kajang Selangor');
    expect(text('history-info-date')).toBe('Date05-03-2024 | 02:07 PM');
    expect(text('history-info-tax')).toBe('Tax CodeSR 6%');
    // "Imported" with a capital I is confirmed here as in the list.
    expect(text('history-info-status')).toBe('StatusConfirmed');
    expect(text('history-line-quantity')).toBe('12 PCS x RM 3.50');
    expect(text('history-line-amount')).toBe('RM 10.60');
    expect(text('history-line-discount')).toBe('Discount : 5%');
    expect(text('history-line-remark')).toBe('Remark : Fragile');
    // No payment record: no payment card, and "Close".
    expect(byTestId('history-payment-card')).toBeNull();
    expect(byTestId('history-make-payment')).toBeNull();
    expect(byTestId('history-summary-close')).not.toBeNull();
  });

  it('while prices are hidden shows x.xx, the discount as "-" and no order summary', async () => {
    SettingProvider.instance.isHidePrice = true;
    await show(
      <OrderHistorySummaryScreen
        order={order(1, { transaction_detail: [line(1, { disc_pattern: '5%' })] })}
      />,
    );
    expect(text('history-line-quantity')).toBe('3 PCS x RM x.xx');
    expect(text('history-line-amount')).toBe('RM x.xx');
    expect(text('history-line-discount')).toBe('Discount : -');
    expect(byTestId('history-order-summary')).toBeNull();
  });

  it.each([
    ['UNPAID', 'Unpaid', 'history-make-payment'],
    ['paid', 'Paid', 'history-summary-close'],
    [null, 'Paid', 'history-summary-close'],
  ])('a payment record with trans_status %j: badge %s and the %s bar', async (status, word, bar) => {
    await show(<OrderHistorySummaryScreen order={order(1, { payment: { trans_status: status } })} />);
    expect(byTestId('history-pay-badge')?.dataset['word']).toBe(word);
    expect(byTestId(bar)).not.toBeNull();
  });

  it('"Cancelled" for an is_cancelled of the text "2" too, looked up in the language table', async () => {
    LocaleController.instance.setCurrent('ms');
    await show(<OrderHistorySummaryScreen order={order(1, { is_cancelled: '2' })} />);
    expect(text('history-info-status')).toBe('StatusDibatalkan');
  });

  it('messages the seller with the stored phone and the order number in the prepared text', async () => {
    const info = new CompanyInfo();
    info.phone = '60123456789';
    vi.spyOn(DatabaseHelper, '_instance', 'get').mockReturnValue({
      getCompanyInfo: async () => info,
    } as unknown as DatabaseHelper);
    await show(<OrderHistorySummaryScreen order={order(1, { trans_no: 'SO-1&2' })} />);
    await settle(() => byTestId('history-message-seller')!.click());
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toBe(
      `${chatBase}phone=60123456789&text=${encodeURIComponent('Hi, may I know what is my order SO-1&2 status?')}`,
    );
  });

  it('"See More" opens every line; a line opens its detail', async () => {
    await show(<OrderHistorySummaryScreen order={order(7)} />);
    await settle(() => byTestId('history-see-more')!.click());
    await vi.waitFor(() => expect(top().dataset['testid']).toBe('history-item-list-screen'));
    expect(top().querySelector('ion-title')?.textContent).toBe('Order Items (7)');
    const rows = allByTestId('history-line-row');
    expect(rows).toHaveLength(7);
    // The all-lines rows show the line amount before tax.
    expect(rows[6]!.querySelector('[data-testid="history-line-amount"]')?.textContent).toBe('RM 10.00');
    await settle(() => rows[6]!.click());
    await vi.waitFor(() => expect(top().querySelector('ion-title')?.textContent).toBe('VM-1007'));
  });
});

describe('OrderHistoryItemDetailScreen', () => {
  it('a line without a picture shows the placeholder, whose tap opens nothing; an empty code finds nothing', async () => {
    await show(<OrderHistoryItemDetailScreen orderLine={wire(line(1, { stock_code: '' }))} />);
    const picture = byTestId('history-detail-picture')!;
    expect(picture.querySelector('[data-testid="stock-image-placeholder"]')).not.toBeNull();
    await settle(() => picture.querySelector<HTMLElement>('.stock-image-view')!.click());
    await settle(() => byTestId('history-find-similar')!.click());
    expect(navigator.routes).toHaveLength(2);
  });

  it('a line with a picture opens the zoom view of its address', async () => {
    await show(
      <OrderHistoryItemDetailScreen orderLine={wire(line(1, { img_path: 'stock/VM-1001-1.svg' }))} />,
    );
    const image = byTestId('history-detail-picture')!.querySelector(
      'img:not([src="assets/stock_dummy.png"])',
    )!;
    expect(image.getAttribute('src')).toBe('https://images.test/stock/VM-1001-1.svg');
    await settle(() => image.dispatchEvent(new Event('load')));
    await settle(() =>
      byTestId('history-detail-picture')!.querySelector<HTMLElement>('.stock-image-view')!.click(),
    );
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="photo-view-single"]')).not.toBeNull(),
    );
    expect(navigator.routes.at(-1)!.kind).toBe('fullscreenDialog');
  });

  it.each([
    [false, 'RM 3.50', 'RM 0.12', 'RM 10.00'],
    [true, 'RM x.xx', 'RM x.xx', 'RM x.xx'],
  ])(
    'prices hidden %s: price %s, tax %s, total %s; the discount pattern shows either way',
    async (hidden, price, tax, total) => {
      SettingProvider.instance.isHidePrice = hidden;
      await show(
        <OrderHistoryItemDetailScreen
          orderLine={wire(line(1, { quantity: '12.0', tax_amt: '0.12', disc_pattern: '5%+1', tax_code: '' }))}
        />,
      );
      expect(text('history-detail-quantity')).toBe('Quantity x 12 PCS');
      expect(text('history-detail-price')).toBe(`Price${price}`);
      expect(text('history-detail-tax')).toBe(`Tax${tax}`);
      expect(text('history-detail-total')).toBe(`Total Amount${total}`);
      expect(text('history-detail-discount')).toBe('Discount5%+1');
      expect(byTestId('history-detail-tax-code')).toBeNull();
      expect(text('history-detail-remark')).toBe('Remark');
    },
  );
});

describe('OrderHistoryItemListScreen', () => {
  it('an order without lines lists nothing and counts 0', async () => {
    await show(<OrderHistoryItemListScreen order={order(null)} />);
    expect(top().querySelector('ion-title')?.textContent).toBe('Order Items (0)');
    expect(allByTestId('history-line-row')).toHaveLength(0);
  });
});

describe('OrderHistoryPayment', () => {
  it.each([
    ['an unpaid', 'history-record-unpaid', 'Make Payment', true, { trans_status: 'Unpaid' }, '-', '-'],
    [
      'a paid',
      'history-record-paid',
      'Close',
      false,
      { trans_status: 'paid', trans_no: 'PY-000518', doc_trans_no: 'T0100' },
      'PY-000518',
      'T0100',
    ],
    ['an empty', 'history-record-paid', 'Close', false, { trans_status: '', trans_no: '' }, '-', '-'],
  ])(
    '%s record: status in %s, "%s" closes with %s',
    async (_name, colour, button, result, payment, paymentNo, paymentId) => {
      const { result: closed } = await show(<OrderHistoryPayment order={order(1)} payment={wire(payment)} />);
      expect(byTestId('history-record-status')!.querySelector(`.${colour}`)).not.toBeNull();
      expect(text('history-record-payment-no')).toBe(`Payment No.${paymentNo}`);
      expect(text('history-record-payment-id')).toBe(`Payment ID${paymentId}`);
      expect(text('history-record-date')).toBe('Date05-03-2024 | 02:07 PM');
      expect(text('history-record-total')).toBe('Total AmountRM 106.02');
      expect(text('history-record-button')).toBe(button);
      await settle(() => byTestId('history-record-button')!.click());
      await expect(closed).resolves.toBe(result);
    },
  );
});
