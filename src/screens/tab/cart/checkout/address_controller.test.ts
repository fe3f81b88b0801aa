import { describe, expect, it } from 'vitest';
import { CustomerInfo } from '../../../../models/customer_info';
import { Trans } from '../../../../models/trans';
import { cachedDefaultAddress, copyAddressToOrder } from './address_controller';

function branch(): CustomerInfo {
  const record = new CustomerInfo();
  Object.assign(record, {
    branch_type: 'D',
    branch_name: 'Kajang Branch',
    address1: 'No. 5',
    address2: 'Seksyen 7',
    address3: '43000 Kajang',
    address4: 'Selangor',
    phone1: '0387362222',
    fax1: '0387362223',
    email: 'kajang@example.test',
    attention: 'Puan Aminah',
  });
  return record;
}

const billing = [
  'address1',
  'address2',
  'address3',
  'address4',
  'phone',
  'fax',
  'email',
  'attention',
  'branch_type',
  'branch_name',
] as const;
const delivery = [
  'd_address1',
  'd_address2',
  'd_address3',
  'd_address4',
  'd_phone',
  'd_fax',
  'd_email',
  'd_attention',
] as const;
const copied = [
  'No. 5',
  'Seksyen 7',
  '43000 Kajang',
  'Selangor',
  '0387362222',
  '0387362223',
  'kajang@example.test',
  'Puan Aminah',
];

function order(): Trans {
  const trans = new Trans();
  for (const key of [...billing, ...delivery]) trans[key] = `old ${key}`;
  trans.remark1 = 'keep';
  return trans;
}

describe('copyAddressToOrder', () => {
  it('fills the billing fields with the branch type and name for the billing kind', () => {
    const trans = order();
    copyAddressToOrder(trans, branch(), 1);
    expect(billing.map((key) => trans[key])).toEqual([...copied, 'D', 'Kajang Branch']);
    expect(delivery.map((key) => trans[key])).toEqual(delivery.map((key) => `old ${key}`));
    expect(trans.remark1).toBe('keep');
  });

  it.each([2, 0, 7])('fills only the delivery fields for kind %s, never the branch', (kind) => {
    const trans = order();
    copyAddressToOrder(trans, branch(), kind);
    expect(delivery.map((key) => trans[key])).toEqual(copied);
    expect(billing.map((key) => trans[key])).toEqual(billing.map((key) => `old ${key}`));
  });

  it('empties the billing fields that an own address does not carry', () => {
    const own = CustomerInfo.fromNewAddressJson({
      branch_name: 'Home',
      address: 'No. 8',
      postcode: '47301',
      state: 'Selangor',
      phone_no: '0123',
    });
    const trans = order();
    copyAddressToOrder(trans, own, 1);
    expect([trans.branch_type, trans.fax, trans.email, trans.attention]).toEqual(['', '', '', '']);
    expect([trans.address1, trans.address3, trans.address4, trans.phone, trans.branch_name]).toEqual([
      'No. 8',
      '47301',
      'Selangor',
      '0123',
      'Home',
    ]);
  });
});

describe('cachedDefaultAddress', () => {
  it.each([
    ['no cached answer', ''],
    ['no default address', '{"customer":{}}'],
    ['a null default address', '{"customer_info_o":null}'],
    ['an empty default address', '{"customer_info_o":{}}'],
    ['a list', '{"customer_info_o":[1]}'],
  ])('adds no row for %s', (_what, text) => {
    expect(cachedDefaultAddress(text)).toBeNull();
  });

  it('reads the default address form', () => {
    const address = cachedDefaultAddress(
      '{"customer_info_o":{"branch_name":"Kajang Branch","address_1":"No. 5","phone":"038"}}',
    );
    expect(address).toMatchObject({ branch_name: 'Kajang Branch', address1: 'No. 5', phone1: '038' });
  });
});
