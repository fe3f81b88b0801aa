import { describe, expect, it } from 'vitest';
import { Company } from './company';
import { CompanyInfo } from './company_info';
import { Customer } from './customer';
import { custInfoListFromJson, CustomerInfo } from './customer_info';
import { RecordReadError } from './fields';
import { parseJson, stringifyJson } from './json';
import { UserInfo } from './user_info';

/** A customer object with every lenient field given, as the server sends it. */
function customerJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    credit_limit: '0',
    outstanding: '0',
    overdue_limit: '0',
    overdue: '0',
    is_tax_registered: '0',
    is_exceed: '0',
    is_active: '0',
    ...patch,
  };
}

describe('Customer', () => {
  it.each([
    ['12.50', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    [parseJson('12.5'), 12.5],
    [parseJson('12'), 12], // a whole number is accepted as a decimal
  ])('reads credit_limit %o as %d, written as a decimal', (value, expected) => {
    const customer = Customer.fromJson(customerJson({ credit_limit: value }));
    expect(customer.credit_limit).toBe(expected);
    expect(stringifyJson(customer.toJson())).toContain(
      `"credit_limit":${expected % 1 === 0 ? `${expected}.0` : expected},`,
    );
  });

  it.each([
    [parseJson('1'), 1],
    ['1', 1],
    ['yes', 0],
  ])('reads is_active %o as %d', (value, expected) => {
    expect(Customer.fromJson(customerJson({ is_active: value })).is_active).toBe(expected);
  });

  it.each([
    ['credit_limit missing', { credit_limit: undefined }],
    ['credit_limit null', { credit_limit: null }],
    ['is_active fractional', { is_active: parseJson('1.5') }],
    ['is_active missing', { is_active: undefined }],
    ['a number under a text', { cust_name: parseJson('5') }],
    ['a text under a number', { company_id: '7' }],
  ])('fails the read: %s', (_case, patch) => {
    expect(() => Customer.fromJson(customerJson(patch))).toThrow(RecordReadError);
  });

  it('leaves tax_type without value when absent and writes a null', () => {
    const customer = Customer.fromJson(customerJson());
    expect(customer.tax_type).toBeNull();
    expect(customer.cust_name).toBe('');
    expect(stringifyJson(customer.toJson())).toContain('"tax_type":null,');
  });

  it('reads back every one of its 35 fields from its row form', () => {
    const customer = Customer.fromJson(
      customerJson({
        id: 3,
        company_id: 7,
        cust_code: 'C1',
        credit_limit: '5000',
        tax_type: 'SR',
        sync_count: 2,
      }),
    );
    const row = customer.toJson();
    expect(Object.keys(row)).toHaveLength(35);
    expect(Customer.fromJson(parseJson(stringifyJson(row)))).toEqual(customer);
  });
});

describe('CustomerInfo', () => {
  const serverForm = {
    id: 1,
    company_id: 7,
    cust_code: 'C1',
    branch_type: 'B',
    branch_name: 'HQ',
    address1: 'a1',
    address2: 'a2',
    address3: 'a3',
    address4: 'a4',
    phone1: 'p1',
    fax1: 'f1',
    seq: 2,
    sync_count: 1,
    user_id: 9,
    is_default: 1,
  };

  it('reads the server form without user_id and is_default, and writes 23 row keys', () => {
    const info = CustomerInfo.fromJson(serverForm);
    expect([info.user_id, info.is_default]).toEqual([0, 0]);
    const row = info.toMap();
    expect(Object.keys(row)).toHaveLength(23);
    expect(Object.keys(row).at(-1)).toBe('sync_count');
    expect(row).not.toHaveProperty('user_id');
  });

  it('reads the default-address form from its own keys only', () => {
    const info = CustomerInfo.fromJsonDefault({ ...serverForm, address_1: 'd1', phone: 'dp', fax: 'df' });
    expect([info.address1, info.phone1, info.fax1]).toEqual(['d1', 'dp', 'df']);
    expect([info.phone2, info.fax2, info.seq, info.sync_count]).toEqual(['', '', 0, 0]);
  });

  it('writes and reads the new-address form and the delete form', () => {
    const own = CustomerInfo.fromJson(serverForm);
    own.user_id = 9;
    own.is_default = 1;
    const map = own.toNewAddressMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'user_id',
      'branch_name',
      'address',
      'address2',
      'postcode',
      'state',
      'phone_no',
      'is_default',
      'created_at',
      'updated_at',
    ]);
    expect(map).toMatchObject({ address: 'a1', postcode: 'a3', state: 'a4', phone_no: 'p1' });
    expect(stringifyJson(own.toDeleteAddressMap())).toBe('{"id":1,"user_id":9}');

    const [back] = CustomerInfo.decodeNewAddress(CustomerInfo.encodeNewAddress([own]));
    expect(back).toMatchObject({
      id: 1,
      user_id: 9,
      is_default: 1,
      address1: 'a1',
      address3: 'a3',
      phone1: 'p1',
    });
    expect([back!.company_id, back!.cust_code, back!.fax1]).toEqual([0, '', '']);
  });

  it('encodes and decodes lists', () => {
    expect(CustomerInfo.encodeNewAddress([])).toBe('[]');
    expect(CustomerInfo.decodeNewAddress('[]')).toEqual([]);
    expect(custInfoListFromJson(stringifyJson([serverForm, serverForm]))).toHaveLength(2);
    for (const bad of ['{"a":1}', '[1]', 'not json']) {
      expect(() => custInfoListFromJson(bad)).toThrow();
      expect(() => CustomerInfo.decodeNewAddress(bad)).toThrow();
    }
  });
});

describe('Company, CompanyInfo and UserInfo', () => {
  it('leaves company_name and active without value and writes nulls', () => {
    const company = Company.fromJson({ id: 1 });
    expect([company.company_name, company.active]).toEqual([null, null]);
    expect(stringifyJson(company.toJson())).toBe(
      '{"id":1,"company_name":null,"active":null,"created_at":"","updated_at":"","deleted_at":""}',
    );
  });

  it('checks "company_name" without keeping it, and reads the tax settings', () => {
    const info = CompanyInfo.fromJson({
      company_name: 'X',
      tax_rate: '6',
      is_tax: 1,
      tax_starting_date: '2024-01-01',
    });
    expect(info.company_id).toBeNull();
    expect(info.tax_rate).toBe(6);
    expect(Object.keys(info.toJson())).toHaveLength(19);
    expect(info.toJson()).not.toHaveProperty('company_name');
    expect(() => CompanyInfo.fromJson({ company_name: 5, tax_rate: '6' })).toThrow(RecordReadError);
    const fresh = new CompanyInfo();
    expect([fresh.tax_rate, fresh.is_tax, fresh.tax_starting_date]).toEqual([0, 0, '']);
  });

  it('reads the user id from "user_id" in the server form and from "id" in the row form', () => {
    const json = { id: 7, user_id: 12, code: 'U' };
    expect(UserInfo.fromJson(json, 0).id).toBe(12);
    expect(UserInfo.fromJson(json, 1).id).toBe(7);
    expect(Object.keys(new UserInfo().toJson())[0]).toBe('id');
  });
});
