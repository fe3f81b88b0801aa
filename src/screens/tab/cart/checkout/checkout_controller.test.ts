import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../../../data/pref_keys';
import { DatabaseHelper } from '../../../../database/db_helper';
import { Customer } from '../../../../models/customer';
import { CustomerInfo } from '../../../../models/customer_info';
import { Trans } from '../../../../models/trans';
import { TransDetail } from '../../../../models/trans_detail';
import { installTestPlatform } from '../../../../platform/node/test_platform';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import { SettingProvider } from '../../../../utils/providers/setting_provider';
import { orderSummaryRows, reviewValues, startCheckout } from './checkout_controller';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  installTestPlatform();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

function own(name: string, isDefault: number): CustomerInfo {
  return CustomerInfo.fromNewAddressJson({
    id: name.length,
    branch_name: name,
    address: `${name} 1`,
    address2: `${name} 2`,
    postcode: '47301',
    state: 'Selangor',
    phone_no: '012',
    is_default: isDefault,
  });
}

async function storeOwn(text: string): Promise<void> {
  await (await SharedPreferences.getInstance()).setString(PrefKeys.jsonCustomerNewAddress, text);
}

function openOrder(address1 = ''): Trans {
  const trans = new Trans();
  trans.address1 = address1;
  trans.d_address1 = '';
  return trans;
}

function settings(userType: number): SettingProvider {
  const provider = SettingProvider.instance;
  provider.userType = userType;
  return provider;
}

describe('startCheckout', () => {
  it('reads the stored customer, or an all-empty one when none is stored', async () => {
    expect(await startCheckout(openOrder(), settings(4))).toMatchObject({
      cust_code: '',
      credit_limit: 0,
      outstanding: 0,
    });
    await DatabaseHelper._instance.saveCustomer(
      Customer.fromJson({
        cust_code: 'C-1',
        credit_limit: '100.00',
        outstanding: '70.00',
        overdue_limit: '0',
        overdue: '0',
        is_tax_registered: 0,
        is_exceed: 0,
        is_active: 1,
      }),
    );
    expect(await startCheckout(openOrder(), settings(4))).toMatchObject({
      cust_code: 'C-1',
      credit_limit: 100,
      outstanding: 70,
    });
  });

  it('applies the first default own address to a self-service order without a billing address', async () => {
    await storeOwn(CustomerInfo.encodeNewAddress([own('Office', 0), own('Home', 1), own('Shop', 1)]));
    const trans = openOrder();
    await startCheckout(trans, settings(6));
    expect([trans.address1, trans.address2, trans.d_address1, trans.branch_name, trans.phone]).toEqual([
      'Home 1',
      'Home 2',
      'Home 1',
      'Home',
      '012',
    ]);
  });

  it.each([
    [
      'an order that has a billing address',
      5,
      'Lot 9',
      CustomerInfo.encodeNewAddress([own('Home', 1)]),
      'Lot 9',
    ],
    ['own addresses without a default', 5, '', CustomerInfo.encodeNewAddress([own('Home', 0)]), ''],
    ['no own addresses', 5, '', '', ''],
    ['a stored list that does not decode', 6, '', '[{"id":', ''],
    ['a user who is not self-service', 4, '', CustomerInfo.encodeNewAddress([own('Home', 1)]), ''],
  ])('keeps the addresses for %s', async (_what, userType, address1, list, kept) => {
    await storeOwn(list);
    const trans = openOrder(address1);
    await startCheckout(trans, settings(userType));
    expect([trans.address1, trans.d_address1]).toEqual([kept, '']);
  });
});

function line(subTotal: number, tax: number, discount: number): TransDetail {
  const detail = new TransDetail();
  Object.assign(detail, {
    sub_total: subTotal,
    tax_amt: tax,
    tax_inc_amt: subTotal + tax,
    disc_amt: discount,
    quantity: 5,
  });
  return detail;
}

describe('the review texts', () => {
  it('shows the credit position as outstanding plus the order total against the limit', () => {
    const trans = openOrder();
    trans.total_amt = 30.01;
    const customer = Customer.fromJson({
      credit_limit: '100',
      outstanding: '70',
      overdue_limit: '0',
      overdue: '0',
      is_tax_registered: 0,
      is_exceed: 0,
      is_active: 1,
    });
    expect(reviewValues(trans, customer, 1).creditLimit).toBe('100.01 / 100.00');
    expect(reviewValues(trans, new Customer(), 2).creditLimit).toBe('30.01 / 0.00');
    expect(reviewValues(trans, customer, 0).creditLimit).toBeNull();
  });

  it('counts lines, not quantities, and tells the payment method and an empty remark', () => {
    const trans = openOrder();
    trans.detailList = [line(10, 0.6, 0), line(5, 0.3, 0)];
    trans.is_payment_needed = 0;
    trans.remark1 = '';
    Object.assign(trans, { cust_name: 'Kedai', cust_name2: '(Kajang)', cust_code: '300-B001' });
    expect(reviewValues(trans, new Customer(), 0)).toMatchObject({
      customer: 'Kedai (Kajang)\n300-B001',
      lineCount: 2,
      paysByCard: false,
      remark: null,
    });
    trans.is_payment_needed = 1;
    trans.remark1 = '  at the gate\nthanks';
    expect(reviewValues(trans, new Customer(), 0)).toMatchObject({
      paysByCard: true,
      remark: '  at the gate\nthanks',
    });
  });

  it('adds the discount back into the subtotal and shows it only when there is one', () => {
    const trans = openOrder();
    trans.detailList = [line(9, 0.54, 1), line(5, 0.3, 0.5)];
    Object.assign(trans, { delivery_cost: 8, five_cent_adj: 0 });
    trans.calculateTrans();
    expect(orderSummaryRows(trans).map((row) => `${row.title} ${row.amount}`)).toEqual([
      'Subtotal RM 15.50',
      'Delivery Fee RM 8.00',
      'Discount -RM 1.50',
      'Tax RM 0.84',
      'Rounding RM 0.00',
      'Total Amount RM 22.84',
    ]);
    trans.detailList = [line(9, 0.54, 0)];
    trans.calculateTrans();
    const rows = orderSummaryRows(trans);
    expect(rows.map((row) => row.title)).not.toContain('Discount');
    expect(rows[0]!.amount).toBe('RM 9.00');
  });
});
