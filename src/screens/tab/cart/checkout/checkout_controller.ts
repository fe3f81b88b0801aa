import { DatabaseHelper } from '../../../../database/db_helper';
import { Customer } from '../../../../models/customer';
import type { Trans } from '../../../../models/trans';
import { CurrencyNumFormat } from '../../../../utils/extension/extension';
import { gloSharedPref, SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import type { SettingProvider } from '../../../../utils/providers/setting_provider';
import { defaultOwnAddress, readOwnAddresses } from './own_addresses';

// The checkout review's start step and the texts of its cards and order summary, read from the
// shared open order at each draw.

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function text(value: string | null | undefined): string {
  return value ?? '';
}

function amount(value: number | null | undefined): number {
  return value ?? 0;
}

/**
 * The start of the review: the stored customer (all empty when none is stored) and, for a
 * self-service user whose order has no billing address yet, the default own address applied to
 * the order (its billing and delivery fields; the order is stored without waiting). A failure
 * ends the step with a console line and leaves what was set before it.
 */
export async function startCheckout(
  trans: Trans | null,
  settings: SettingProvider,
  dbHelper: DatabaseHelper = DatabaseHelper._instance,
): Promise<Customer> {
  let customer = new Customer();
  try {
    customer = await dbHelper.getCustomer();
    if (trans && settings.isB2C && text(trans.address1) === '') {
      const prefs = gloSharedPref ?? (await SharedPreferences.getInstance());
      const address = defaultOwnAddress(readOwnAddresses(prefs).addresses);
      if (address) {
        trans.updateCustomerAddress(address).catch((error: unknown) => {
          console.log(`storing the order's default address failed: ${failureText(error)}`);
        });
      }
    }
  } catch (error) {
    console.log(`the checkout could not start: ${failureText(error)}`);
  }
  return customer;
}

/** The values of the review cards, as the English texts they are built of. */
export interface ReviewValues {
  customer: string;
  billingAddress: string;
  deliveryAddress: string;
  /** Null while the credit-limit control is off (no card). */
  creditLimit: string | null;
  /** Null: the order has no remark (the card shows its hint). */
  remark: string | null;
  lineCount: number;
  /** True: the card payment ("iPay88"); false: "Pay Later". */
  paysByCard: boolean;
}

export function reviewValues(
  trans: Trans | null,
  customer: Customer,
  isCreditLimitCtrl: number,
): ReviewValues {
  const remark = text(trans?.remark1);
  return {
    customer: `${text(trans?.cust_name)} ${text(trans?.cust_name2)}\n${text(trans?.cust_code)}`,
    billingAddress: `${text(trans?.address1)} ${text(trans?.address2)} ${text(trans?.address3)} ${text(trans?.address4)}`,
    deliveryAddress: `${text(trans?.d_address1)} ${text(trans?.d_address2)} ${text(trans?.d_address3)} ${text(trans?.d_address4)}`,
    creditLimit:
      isCreditLimitCtrl !== 0
        ? `${(customer.outstanding + amount(trans?.total_amt)).toFixed(2)} / ${customer.credit_limit.toFixed(2)}`
        : null,
    remark: remark === '' ? null : remark,
    lineCount: trans?.detailList.length ?? 0,
    paysByCard: trans?.is_payment_needed === 1,
  };
}

export interface SummaryRow {
  /** The English title, looked up when drawn. */
  title: string;
  amount: string;
  kind?: 'discount' | 'total';
}

/** The order summary's rows: the subtotal before discount, the fee, the discount when there is one, tax, rounding, total. */
export function orderSummaryRows(trans: Trans): SummaryRow[] {
  const discount = trans.getTotalDiscount;
  const rows: SummaryRow[] = [
    { title: 'Subtotal', amount: CurrencyNumFormat.currency(amount(trans.bef_tax_amt) + discount) },
    { title: 'Delivery Fee', amount: CurrencyNumFormat.currency(amount(trans.delivery_cost)) },
  ];
  if (discount > 0)
    rows.push({ title: 'Discount', amount: `-${CurrencyNumFormat.currency(discount)}`, kind: 'discount' });
  rows.push(
    { title: 'Tax', amount: CurrencyNumFormat.currency(amount(trans.tax_amt)) },
    { title: 'Rounding', amount: CurrencyNumFormat.currency(amount(trans.five_cent_adj)) },
    { title: 'Total Amount', amount: CurrencyNumFormat.currency(amount(trans.total_amt)), kind: 'total' },
  );
  return rows;
}
