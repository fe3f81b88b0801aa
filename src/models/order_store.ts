import type { Company } from './company';
import type { CompanyInfo } from './company_info';
import type { Customer } from './customer';
import type { CustomerInfo } from './customer_info';
import type { Trans } from './trans';
import type { UserInfo } from './user_info';

// What the order lifecycle needs of the local store. The store (`DatabaseHelper`) provides itself
// here when its module loads, so that the order records reach it without importing it (the store
// imports the records).

export interface OrderStore {
  getCompany(): Promise<Company>;
  getCompanyInfo(): Promise<CompanyInfo>;
  getCustomer(): Promise<Customer>;
  getCustomerInfo(filter?: readonly [string, string, string]): Promise<CustomerInfo[]>;
  getUserInfo(): Promise<UserInfo>;
  updateTrans(trans: Trans): Promise<boolean>;
  updateTransDtlCol(values: Record<string, unknown>, id: number): Promise<boolean>;
  /** Copies the order's header and lines to the history tables and empties the open-order tables, in one transaction. */
  moveTransToHistory(transId: bigint): Promise<void>;
}

let provider: (() => OrderStore) | undefined;

export function provideOrderStore(get: () => OrderStore): void {
  provider = get;
}

export function orderStore(): OrderStore {
  if (!provider) throw new Error('the local store is not loaded (import src/database/db_helper)');
  return provider();
}
