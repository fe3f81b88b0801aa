import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRequest } from '../../../../../devserver/control';
import { PrefKeys } from '../../../../data/pref_keys';
import { CustomerInfo } from '../../../../models/customer_info';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import { ApiService } from '../../../../utils/services/api_service';
import {
  deleteOwnAddress,
  refreshOwnAddresses,
  saveOwnAddress,
  type AddressRequestHost,
} from './address_requests';

// The save and delete of own addresses against the stand-in server, as the self-service demo
// user "shop" (Home, the default, and Office).

const server = withStandInServer();
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(PrefKeys.token, await server.signIn('shop@velmora.test', 'shop1234'));
  await ApiService.instance.init();
  await ApiService.instance.getB2CUserAddress();
});
afterEach(() => {
  log.mockRestore();
});

interface FakeHost extends AddressRequestHost {
  online: boolean;
  events: string[];
}

function fakeHost(): FakeHost {
  const host: FakeHost = {
    online: true,
    events: [],
    checkConnectivity: async () => {
      if (!host.online) host.events.push('no connection');
      return host.online;
    },
    showLoadingBarrier: () => {
      host.events.push('barrier');
      return { close: () => host.events.push('barrier closed') };
    },
    showMessage: async (message) => {
      host.events.push(`message: ${message}`);
    },
    showToast: (message) => host.events.push(`toast: ${message}`),
  };
  return host;
}

async function storedText(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString(PrefKeys.jsonCustomerNewAddress);
}

async function stored(): Promise<string[]> {
  return CustomerInfo.decodeNewAddress((await storedText()) ?? '').map(
    (entry) => `${entry.id} ${entry.branch_name}${entry.is_default === 1 ? '*' : ''}`,
  );
}

function serverList(): string[] {
  const rows = server
    .db()
    .prepare('SELECT id, branch_name, is_default FROM own_address WHERE user_id = 1002 ORDER BY id')
    .all() as { id: number; branch_name: string; is_default: number }[];
  return rows.map((row) => `${row.id} ${row.branch_name}${row.is_default === 1 ? '*' : ''}`);
}

function newAddress(name: string, isDefault: number, id = 0): CustomerInfo {
  return CustomerInfo.fromNewAddressJson({
    id,
    user_id: 1002,
    branch_name: name,
    address: 'Lot 5, Jalan Kilang',
    address2: '',
    postcode: '43300',
    state: 'Selangor',
    phone_no: '0123456789',
    is_default: isDefault,
  });
}

describe('saveOwnAddress', () => {
  it('adds on the server, then last in the stored list with the server id, one default at most', async () => {
    const host = fakeHost();
    expect(await saveOwnAddress(host, newAddress('Warehouse', 1), false, 0)).toBe(true);
    expect(host.events).toEqual(['barrier', 'barrier closed', 'toast: A new address has been added']);
    expect(serverList()).toEqual(['1 Home', '2 Office', '4 Warehouse*']);
    expect(await stored()).toEqual(['1 Home', '2 Office', '4 Warehouse*']);
  });

  it('edits in place', async () => {
    const host = fakeHost();
    expect(await saveOwnAddress(host, newAddress('Office (new)', 0, 2), true, 1)).toBe(true);
    expect(host.events.at(-1)).toBe('toast: The address has been updated');
    expect(await stored()).toEqual(['1 Home*', '2 Office (new)']);
    expect(serverList()).toEqual(['1 Home*', '2 Office (new)']);
  });

  const refusals: [string, Omit<FaultRequest, 'path'>][] = [
    [
      'a 422 with a message',
      { kind: 'refuse', status: 422, body: { status: 422, message: 'The name field is required.' } },
    ],
    ['status 500 in a 200 answer', { kind: 'refuse' }],
    ['an HTML error page', { kind: 'html500' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a text answer', { kind: 'nonjson' }],
  ];
  it.each(refusals)('after %s shows the message and stores nothing', async (_what, fault) => {
    server.control.addFault({ path: 'api/c_user/profile/update', ...fault });
    const before = await storedText();
    const host = fakeHost();
    expect(await saveOwnAddress(host, newAddress('Warehouse', 1), false, 0)).toBe(false);
    expect(host.events).toEqual([
      'barrier',
      'barrier closed',
      'message: An error occurred, please try again.',
    ]);
    expect(await storedText()).toBe(before);
  });

  it('sends nothing while offline', async () => {
    const host = fakeHost();
    host.online = false;
    server.control.clearRequests();
    expect(await saveOwnAddress(host, newAddress('Warehouse', 1), false, 0)).toBe(false);
    expect(host.events).toEqual(['no connection']);
    expect(server.control.requests()).toHaveLength(0);
  });

  it('takes the server list in place of a stored text that does not decode', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.jsonCustomerNewAddress, '[{"id":1,');
    expect(await saveOwnAddress(fakeHost(), newAddress('Warehouse', 0), false, 0)).toBe(true);
    expect(await stored()).toEqual(['1 Home*', '2 Office', '4 Warehouse']);
  });
});

describe('deleteOwnAddress', () => {
  it('removes the deleted id from the list as stored after the answer', async () => {
    // The page showed [Home, Office] and deletes Office (position 1); meanwhile another save
    // put a new address first in the stored list.
    const prefs = await SharedPreferences.getInstance();
    const list = CustomerInfo.decodeNewAddress((await storedText())!);
    await prefs.setString(
      PrefKeys.jsonCustomerNewAddress,
      CustomerInfo.encodeNewAddress([newAddress('Shop', 0, 9), ...list]),
    );
    const host = fakeHost();
    expect(await deleteOwnAddress(host, list[1]!, 1)).toBe(true);
    expect(host.events).toEqual(['barrier', 'barrier closed', 'toast: 1 address has been deleted from list']);
    expect(await stored()).toEqual(['9 Shop', '1 Home*']);
    expect(serverList()).toEqual(['1 Home*']);
  });

  it('keeps the list when the server refuses (an address of somebody else)', async () => {
    const before = await storedText();
    const host = fakeHost();
    expect(await deleteOwnAddress(host, newAddress('Shop', 1, 3), 0)).toBe(false);
    expect(host.events.at(-1)).toBe('message: An error occurred, please try again.');
    expect(await storedText()).toBe(before);
  });
});

describe('refreshOwnAddresses', () => {
  it('tells whether the server list was taken', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString(PrefKeys.jsonCustomerNewAddress, '[]');
      const good = refreshOwnAddresses();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await good).toBe(true);
      expect(await stored()).toEqual(['1 Home*', '2 Office']);

      server.control.addFault({ path: 'api/c_user/profile/get', kind: 'html500' });
      await prefs.setString(PrefKeys.jsonCustomerNewAddress, '[]');
      const failed = refreshOwnAddresses();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await failed).toBe(false);
      expect(await storedText()).toBe('[]');
    } finally {
      vi.useRealTimers();
    }
  });
});
