// The demo buyer's account as the sign-in stores it (never part of the app): the company with 6 %
// tax, the customer 300-B001 of the WHOLESALE price tag and the user. Shared by the cart's tests
// and the cart benchmarks, which run it in Node and in the browser, so it imports no test runner.
import type { DatabaseHelper } from '../database/db_helper';
import { Company } from '../models/company';
import { CompanyInfo } from '../models/company_info';
import { Customer } from '../models/customer';
import { UserInfo } from '../models/user_info';

/** Stores the buyer's company, customer (with `outstanding` owed) and user in `db`. */
export async function storeBuyerAccount(db: DatabaseHelper, outstanding = '1250.50'): Promise<void> {
  const company = new Company();
  company.company_name = 'Velmora Trading Sdn. Bhd.';
  await db.saveCompany(company);
  const info = new CompanyInfo();
  Object.assign(info, { company_id: 1, is_tax: 1, tax_starting_date: '2018-09-01', is_tax_inclusive: 0 });
  await db.saveCompanyInfo(info);
  await db.saveCustomer(
    Customer.fromJson({
      id: 1,
      company_id: 1,
      cust_code: '300-B001',
      cust_name: 'Kedai Runcit Maju Jaya',
      price_tag: 'WHOLESALE',
      credit_limit: '5000.00',
      outstanding,
      overdue_limit: '0',
      overdue: '0',
      tax_code: 'SR',
      tax_rate: '6',
      is_tax_registered: 1,
      is_exceed: 0,
      is_active: 1,
    }),
  );
  await db.saveUserInfo(UserInfo.fromJson({ user_id: 1001 }, 0));
}
