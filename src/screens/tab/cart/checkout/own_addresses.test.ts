import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../../../data/pref_keys';
import { CustomerInfo } from '../../../../models/customer_info';
import { installTestPlatform } from '../../../../platform/node/test_platform';
import type { HttpResponse } from '../../../../platform/ports';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import {
  answerAddressId,
  decodeOwnAddresses,
  defaultOwnAddress,
  isAddressRequestOk,
  rewriteOwnAddresses,
  withoutAddress,
  withSavedAddress,
} from './own_addresses';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

function address(id: number, name: string, isDefault = 0): CustomerInfo {
  const record = new CustomerInfo();
  Object.assign(record, {
    id,
    user_id: 1002,
    branch_name: name,
    address1: `${name} street`,
    is_default: isDefault,
  });
  return record;
}

const names = (list: readonly CustomerInfo[]) =>
  list.map((entry) => `${entry.branch_name}:${entry.is_default}`);

function answer(status: number, body: string, contentType = 'application/json'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}

describe('decodeOwnAddresses', () => {
  it('reads the stored form, absent or empty text as no addresses', () => {
    const text =
      '[{"id":7,"user_id":1002,"branch_name":"Home","address":"No. 8","address2":"","postcode":"47301",' +
      '"state":"Selangor","phone_no":"0123","is_default":1,"created_at":"2024-01-01","updated_at":null}]';
    const [home] = decodeOwnAddresses(text).addresses;
    expect(home).toMatchObject({
      id: 7,
      branch_name: 'Home',
      address1: 'No. 8',
      address3: '47301',
      address4: 'Selangor',
      phone1: '0123',
      is_default: 1,
      updated_at: '',
    });
    for (const empty of [null, undefined, ''])
      expect(decodeOwnAddresses(empty)).toEqual({ addresses: [], readable: true });
  });

  it.each([
    ['not JSON', '[{"id":1'],
    ['an object', '{"data":[]}'],
    ['a list of numbers', '[1,2]'],
    ['an id that is a text', '[{"id":"7"}]'],
  ])(
    'shows a stored text that is %s as no addresses, marked unreadable, with a console line',
    (_what, text) => {
      expect(decodeOwnAddresses(text)).toEqual({ addresses: [], readable: false });
      expect(log).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the default rule and the save', () => {
  const stored = () => [address(1, 'Home'), address(2, 'Office', 1), address(3, 'Shop')];

  it.each([
    ['a new default clears every other mark', 1, ['Home:0', 'Office:0', 'Shop:0', 'New:1']],
    ['a new address without the switch changes no other entry', 0, ['Home:0', 'Office:1', 'Shop:0', 'New:0']],
  ])('%s; it goes last with the server id', (_what, isDefault, expected) => {
    const list = withSavedAddress(stored(), address(0, 'New', isDefault), {
      isEdit: false,
      index: 0,
      answerId: 41,
    });
    expect(names(list)).toEqual(expected);
    expect(list[3]!.id).toBe(41);
  });

  it('puts an edit in place of the entry at its position, keeping its id', () => {
    const list = withSavedAddress(stored(), address(3, 'Shop 2', 0), {
      isEdit: true,
      index: 2,
      answerId: 99,
    });
    expect(names(list)).toEqual(['Home:0', 'Office:1', 'Shop 2:0']);
    expect(list[2]!.id).toBe(3);
    // Editing the default with the switch off leaves the list without a default.
    expect(
      defaultOwnAddress(
        withSavedAddress(stored(), address(2, 'Office'), { isEdit: true, index: 1, answerId: 0 }),
      ),
    ).toBeNull();
  });

  it('keeps an edit whose position is gone at the end rather than losing it', () => {
    const list = withSavedAddress([address(1, 'Home')], address(5, 'Far'), {
      isEdit: true,
      index: 3,
      answerId: 0,
    });
    expect(names(list)).toEqual(['Home:0', 'Far:0']);
  });

  it('finds the first default in list order', () => {
    expect(defaultOwnAddress([address(1, 'A'), address(2, 'B', 1), address(3, 'C', 1)])?.branch_name).toBe(
      'B',
    );
    expect(defaultOwnAddress([address(1, 'A')])).toBeNull();
  });
});

describe('withoutAddress', () => {
  it('removes the entry with the deleted id wherever it now stands', () => {
    // The book showed [Home, Office, Shop]; meanwhile the stored list lost Home: Office is now first.
    const now = [address(2, 'Office'), address(3, 'Shop')];
    expect(names(withoutAddress(now, address(3, 'Shop'), 2))).toEqual(['Office:0']);
    expect(names(withoutAddress(now, address(2, 'Office'), 1))).toEqual(['Shop:0']);
    expect(names(withoutAddress(now, address(9, 'Gone'), 0))).toEqual(['Office:0', 'Shop:0']);
  });

  it('uses the position only for an entry without an id, and only when the entry there has none', () => {
    const now = [address(0, 'Draft A'), address(0, 'Draft B'), address(4, 'Kept')];
    expect(names(withoutAddress(now, address(0, 'Draft B'), 1))).toEqual(['Draft A:0', 'Kept:0']);
    expect(names(withoutAddress(now, address(0, 'Draft'), 2))).toEqual(['Draft A:0', 'Draft B:0', 'Kept:0']);
    expect(names(withoutAddress(now, address(0, 'Draft'), 7))).toHaveLength(3);
  });
});

describe('rewriteOwnAddresses', () => {
  it('rewrites the whole list in one preference write', async () => {
    const { preferences } = installTestPlatform();
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(
      PrefKeys.jsonCustomerNewAddress,
      CustomerInfo.encodeNewAddress([address(1, 'Home', 1)]),
    );
    const writes = vi.spyOn(preferences, 'set');

    expect(
      await rewriteOwnAddresses((list) =>
        withSavedAddress(list, address(0, 'Office', 1), { isEdit: false, index: 0, answerId: 2 }),
      ),
    ).toBe(true);
    expect(writes).toHaveBeenCalledTimes(1);
    const stored = CustomerInfo.decodeNewAddress(prefs.getString(PrefKeys.jsonCustomerNewAddress)!);
    expect(names(stored)).toEqual(['Home:0', 'Office:1']);
    expect(stored[1]!.id).toBe(2);
  });

  it('never rewrites a stored text that does not decode', async () => {
    const { preferences } = installTestPlatform();
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.jsonCustomerNewAddress, '[{"id":1,"branch_name":"Home"},');
    const writes = vi.spyOn(preferences, 'set');
    expect(await rewriteOwnAddresses((list) => [...list, address(0, 'New')])).toBe(false);
    expect(writes).not.toHaveBeenCalled();
    expect(prefs.getString(PrefKeys.jsonCustomerNewAddress)).toBe('[{"id":1,"branch_name":"Home"},');
  });

  it('starts from an empty list when nothing is stored', async () => {
    installTestPlatform();
    expect(
      await rewriteOwnAddresses((list) =>
        withSavedAddress(list, address(0, 'First', 1), { isEdit: false, index: 0, answerId: 12 }),
      ),
    ).toBe(true);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString(PrefKeys.jsonCustomerNewAddress)).toBe(
      '[{"id":12,"user_id":1002,"branch_name":"First","address":"First street","address2":"","postcode":"",' +
        '"state":"","phone_no":"","is_default":1,"created_at":"","updated_at":""}]',
    );
  });
});

describe('isAddressRequestOk', () => {
  it.each([
    ['HTTP 200 with status 200', answer(200, '{"status":200,"id":5}'), true],
    ['status 200.0', answer(200, '{"status":200.0}'), true],
    ['status as the text "200"', answer(200, '{"status":"200"}'), false],
    ['status 500 in a 200 answer', answer(200, '{"status":500}'), false],
    ['no status', answer(200, '{"id":5}'), false],
    ['a 422 with a message', answer(422, '{"status":422,"message":"The name field is required."}'), false],
    ['HTTP 500 saying status 200', answer(500, '{"status":200}'), false],
    ['a list body', answer(200, '[{"status":200}]'), false],
    ['an HTML error page', answer(200, '<html><body>Error</body></html>', 'text/html'), false],
    ['no answer', null, false],
  ])('%s → %s', (_what, response, ok) => {
    expect(isAddressRequestOk(response)).toBe(ok);
  });

  it('reads the added address id of the answer, 0 when it gives none', () => {
    expect(answerAddressId(answer(200, '{"status":200,"id":17}'))).toBe(17);
    expect(answerAddressId(answer(200, '{"status":200}'))).toBe(0);
    expect(answerAddressId(answer(200, '{"status":200,"id":"17"}'))).toBe(0);
    expect(answerAddressId(null)).toBe(0);
  });
});
