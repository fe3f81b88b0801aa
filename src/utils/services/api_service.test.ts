import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRequest } from '../../../devserver/control';
import { imageStorageUrl } from '../../data/image_storage';
import { PrefKeys } from '../../data/pref_keys';
import { DatabaseHelper } from '../../database/db_helper';
import { CategoryData } from '../../models/category_data';
import { CustomerInfo } from '../../models/customer_info';
import { GroupData } from '../../models/group_data';
import { jsonNumber, parseJson, stringifyJson } from '../../models/json';
import { StockData } from '../../models/stock_data';
import { Trans } from '../../models/trans';
import { TransHistoryData } from '../../models/trans_history_data';
import { installTestPlatform } from '../../platform/node/test_platform';
import { withStandInServer } from '../../test_support/stand_in_server';
import type { MemoryPreferences } from '../../platform/memory';
import type { Http, HttpResponse } from '../../platform/ports';
import { installPlatform } from '../../platform/registry';
import { FetchHttp } from '../../platform/web/http';
import { SettingProvider } from '../providers/setting_provider';
import { SharedPreferences } from '../preferences/shared_preferences';
import { ApiService, networkErrorText, otherErrorText } from './api_service';
import { CartService } from './cart_service';

/**
 * The platform is installed in the beforeEach below instead, because the tests need the handle on
 * the in-memory preferences that installTestPlatform returns.
 */
const server = withStandInServer({ testPlatform: false });
let preferences: MemoryPreferences;
let log: { mock: { calls: unknown[][] }; mockClear(): void; mockRestore(): void };

beforeEach(() => {
  ({ preferences } = installTestPlatform());
  // console.log is silenced and recorded at once. How many lines a failing call writes is part of
  // what the tests check, so the spy has to be in place before a test makes its first call.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

/**
 * The tests rely on how these accounts differ: buyer is user type 4, shop is the self-service type
 * 5 with own addresses, and inactive can sign in but fails the account check. "as const" keeps
 * each pair a tuple, so signIn can take it apart into two strings.
 */
const accounts = {
  buyer: ['buyer@velmora.test', 'buyer1234'],
  shop: ['shop@velmora.test', 'shop1234'],
  inactive: ['inactive@velmora.test', 'inactive1234'],
} as const;

/** Signs in as the sign-in screen does (token into "server.token") and loads the token. */
async function signIn(who: keyof typeof accounts): Promise<ApiService> {
  const [email, password] = accounts[who];
  const token = await server.signIn(email, password);
  const prefs = await SharedPreferences.getInstance();
  // The token has to be stored before init() runs, because init() loads what the preferences hold.
  // A second signIn in one test stores another account's token and loads it in the same way.
  await prefs.setString(PrefKeys.token, token);
  const api = ApiService.instance;
  await api.init();
  return api;
}

/** The start-up refresh of a signed-in account. */
async function refresh(api: ApiService): Promise<void> {
  // The expectations in here stop a test while it is still setting up. Without them a failed
  // refresh would surface later as a puzzling difference in tables or settings.
  expect(await api.getUserActive()).toBe(true);
  // The type must be on the provider before isB2C is read further down. For the shop account (type
  // 5) isB2C holds, so its own addresses are fetched as well.
  SettingProvider.instance.userType = await api.getUserType();
  await api.getStockImage();
  expect(await api.getCompanyInfo()).toBe(true);
  expect(await api.getCustomerList()).toBe(true);
  expect(await api.getCustomerSetting()).toBe(true);
  await api.getBanner();
  if (SettingProvider.instance.isB2C) await api.getB2CUserAddress();
}

async function rows(table: string): Promise<unknown[]> {
  // SQL cannot bind a table name as a parameter, so the name goes into the statement text. The
  // callers in this file pass literal names.
  return (await DatabaseHelper._instance.db).rawQuery(`SELECT * FROM ${table}`);
}

async function accountTables(): Promise<string> {
  const tables = ['company', 'company_info', 'user_info', 'customer', 'customer_info'];
  // Gives one text for all five tables, so that two snapshots can be compared with toBe.
  // Promise.all keeps the order of the list whichever query ends first. The queries have no ORDER
  // BY, so equal snapshots also mean the rows came back in the same order.
  return stringifyJson(await Promise.all(tables.map(rows)));
}

function requestsTo(path: string) {
  // Tests use the number of recorded requests to tell a value served from a cache from one that
  // was fetched.
  return server.control.requests({ path });
}

function lastRequest(path: string) {
  const all = requestsTo(path);
  const last = all.at(-1);
  // Fails with the path in the message. Without this, a call that sent nothing would show up as an
  // error about reading a property of undefined.
  if (!last) throw new Error(`no request to ${path}`);
  return last;
}

function prefString(key: string): string | null {
  const text = preferences.data.get(key);
  // The store keeps an entry as the JSON text of an object with the value under "v", so {"v":"[]"}
  // gives []. An absent key gives null, which stays distinct from a stored empty string. The cast
  // is not checked, so use this for text entries.
  return text === undefined ? null : (JSON.parse(text) as { v: string }).v;
}

/** The console lines written, without the local store's own lines on opening. */
function consoleLines(): string[] {
  // Arguments are joined with a blank, as the console shows them. The two lines dropped below are
  // matched in full, so a change to their wording in the store would raise the line counts
  // expected throughout these tests.
  return log.mock.calls
    .map((call: unknown[]) => call.map(String).join(' '))
    .filter((line) => line !== 'Creating new copy from asset' && line !== 'Opening existing database');
}

/** An open order of the signed-in account with lines of the given stock codes. */
async function orderWith(codes: string[]): Promise<Trans> {
  const cart = CartService.instance;
  // The cart loads its open order before lines are added to it. The function hands back the cart's
  // own order object, which lets a test read the order number that an upload writes into it.
  await cart.getTrans();
  for (const code of codes) {
    const page = await ApiService.instance.getStocksData(1, code, 'item');
    // A search by code may return other items too, so the exact code is picked out of the page.
    // The thrown error names a code the server does not stock, before the cart is touched for it.
    const stock = page.list?.find((item) => item.stock_code === code);
    if (!stock) throw new Error(`no stock ${code}`);
    await cart.addItemToCart(stock, 2, stock.ref_price ?? 0, stock.uom ?? '', '', '');
  }
  return cart.trans as Trans;
}

describe('the request frame as the server receives it', () => {
  it('sends the bearer headers, and "Bearer" alone before a token is loaded', async () => {
    const api = ApiService.instance;
    expect(await api.getUserActive()).toBe(false);
    // HTTP ignores whitespace around a header value, so a blank after "Bearer" would not show
    // here. The request still goes out without a token, and the account check reads the answer as
    // not active.
    expect(lastRequest('api/is_active').headers['authorization']).toBe('Bearer');

    const signedIn = await signIn('buyer');
    expect(await signedIn.getUserActive()).toBe(true);
    const headers = lastRequest('api/is_active').headers;
    expect(headers['accept']).toBe('application/json');
    expect(headers['authorization']).toBe(`Bearer ${signedIn.token}`);
  });

  it('sends a JSON form body with the form headers, its length in bytes', async () => {
    const api = await signIn('shop');
    const address = new CustomerInfo();
    // The name and address carry characters that have a meaning in a form body or URL (&, /, #)
    // and two Chinese characters. The character 仓 is three bytes in UTF-8 and so becomes nine
    // characters, %E4%BB%93, once encoded.
    address.branch_name = 'Kedai & Gudang 仓库';
    address.address1 = 'No. 3, Jalan 1/2 #4';
    address.address3 = '43000';
    address.address4 = 'Selangor';
    address.phone1 = '+60 12-345 6789';
    const answer = await api.postNewAddressAPI(address);
    expect(answer?.status).toBe(200);
    const sent = lastRequest('api/c_user/profile/update');
    expect(sent.headers['content-encoding']).toBe('gzip');
    expect(sent.headers['accept']).toBe('application/json;charset=UTF8');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(sent.headers['authorization']).toBe(`Bearer ${api.token}`);
    const body = sent.body ?? '';
    // The class holds just the characters encodeURIComponent leaves alone, plus the percent sign.
    // A raw & would end the jsondata field early, and a raw + would be read as a blank by a form
    // decoder.
    expect(body).toMatch(/^jsondata=[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(sent.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    // Decoding the field gives back the text as it was typed. Note the names: address1 of the
    // model travels under the key "address".
    const map = parseJson(decodeURIComponent(body.slice('jsondata='.length)));
    expect(map).toMatchObject({ branch_name: 'Kedai & Gudang 仓库', address: 'No. 3, Jalan 1/2 #4' });
  });

  it('sends the reset request with the reset headers, no token and the address encoded', async () => {
    const api = await signIn('buyer');
    const answer = await api.postResetPwdAPI('buyer+shop@velmora.test');
    expect(answer?.status).toBe(200);
    const sent = lastRequest('api/email/pass/reset');
    // The plus sign must arrive as %2B, since a form decoder turns a bare + into a blank and the
    // reset would go to another address.
    expect(sent.body).toBe('email=buyer%2Bshop%40velmora.test');
    // The account is signed in at this point, so the missing header shows that the reset request
    // leaves the loaded token out.
    expect(sent.headers['authorization']).toBeUndefined();
    expect(sent.headers['content-length']).toBe(String(sent.body?.length));
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // Queries are compared as raw text, so parameter order counts too. Page 1 is sent without a page
  // parameter. In a stock query, null search text drops both search and type, while an empty text
  // keeps both: search=&type=group. The page comes last for stocks but first for the history, as
  // in page=3&type=2. Blanks become %20, and an & or = inside a value is escaped so that it cannot
  // start another parameter.
  it.each([
    ['category page 1', (a: ApiService) => a.getCategoryList(1), 'api/stock_category_pagination', ''],
    ['category page 3', (a: ApiService) => a.getCategoryList(3), 'api/stock_category_pagination', 'page=3'],
    ['group page 2', (a: ApiService) => a.getGroupList(2), 'api/stock_group_pagination', 'page=2'],
    [
      'stocks, no search',
      (a: ApiService) => a.getStocksData(1, null, 'item'),
      'api/stock_list_pagination',
      '',
    ],
    ['stocks page 4', (a: ApiService) => a.getStocksData(4), 'api/stock_list_pagination', 'page=4'],
    [
      'stocks searched',
      (a: ApiService) => a.getStocksData(2, 'a b', 'item'),
      'api/stock_list_pagination',
      'search=a%20b&type=item&page=2',
    ],
    [
      'stocks, empty search',
      (a: ApiService) => a.getStocksData(1, '', 'group'),
      'api/stock_list_pagination',
      'search=&type=group',
    ],
    [
      'stocks, search with & = # ? + and Chinese',
      (a: ApiService) => a.getStocksData(1, 'x&type=group#?+米', 'item'),
      'api/stock_list_pagination',
      'search=x%26type%3Dgroup%23%3F%2B%E7%B1%B3&type=item',
    ],
    [
      'suggestions',
      (a: ApiService) => a.getStockSuggestion('jasmine rice'),
      'api/stock_search_text',
      'search=jasmine%20rice',
    ],
    [
      'price tags of a plain code',
      (a: ApiService) => a.getStockPriceTagOnly('VM-1001'),
      'api/stock_price_tag_only',
      'item=VM-1001',
    ],
    [
      'price tags of a code with a blank, & and =',
      (a: ApiService) => a.getStockPriceTagOnly('VM 1&item=VM-1002'),
      'api/stock_price_tag_only',
      'item=VM%201%26item%3DVM-1002',
    ],
    ['unpaid history, page 1', (a: ApiService) => a.getTransHistory(1, 2), 'api/get_trans_history', 'type=2'],
    [
      'unpaid history, page 3',
      (a: ApiService) => a.getTransHistory(3, 2),
      'api/get_trans_history',
      'page=3&type=2',
    ],
    [
      'payment status',
      (a: ApiService) => a.getPaymentStatus('123', '12.5'),
      'api/payment/ipay88/requery',
      'ref_no=123&amount=12.5',
    ],
    [
      'payment status, reference with a blank and &',
      (a: ApiService) => a.getPaymentStatus('12 3&x', '1'),
      'api/payment/ipay88/requery',
      'ref_no=12%203%26x&amount=1',
    ],
  ])('asks for %s with the query encoded', async (_what, call, path, query) => {
    const api = await signIn('buyer');
    await call(api);
    const sent = lastRequest(path);
    expect(sent.query).toBe(query);
    expect(sent.method).toBe('GET');
  });
});

describe('answer decoding', () => {
  const cafe = new Uint8Array([
    0x7b, 0x22, 0x64, 0x61, 0x74, 0x61, 0x22, 0x3a, 0x5b, 0x22, 0x63, 0x61, 0x66, 0xc3, 0xa9, 0x22, 0x5d,
    0x7d,
  ]); // {"data":["café"]} in UTF-8

  // Replaces the HTTP port with one that gives the same bytes for whatever is asked, so that a
  // test controls the Content-Type exactly. A null type leaves the header out altogether, which is
  // a different case from a type without a charset.
  function answering(contentType: string | null, body: Uint8Array): void {
    const http: Http = {
      async send(): Promise<HttpResponse> {
        return { status: 200, headers: contentType === null ? {} : { 'content-type': contentType }, body };
      },
    };
    installPlatform({ http });
  }

  // The letter é is the two bytes C3 A9 in UTF-8. Read as UTF-8 they give one letter, and read as
  // ISO-8859-1 they give the two characters Ã and ©. The rows show UTF-8 being used where no
  // charset is named, and the one-byte reading for a charset that is named but not known.
  it.each([
    ['no Content-Type', null, 'café'],
    ['no charset', 'application/json', 'café'],
    ['charset UTF-8', 'application/json; charset=UTF-8', 'café'],
    ['charset ISO-8859-1', 'application/json; charset=ISO-8859-1', 'cafÃ©'],
    ['an unknown charset', 'application/json; charset=windows-1252', 'cafÃ©'],
  ])('reads an answer with %s', async (_what, type, text) => {
    answering(type, cafe);
    expect(await ApiService.instance.getStockSuggestion('c')).toEqual([text]);
  });

  // The byte FF occurs in no valid UTF-8 text, and C3 lies above the US-ASCII limit of 127. Both
  // must fail as a whole, with null and one console line, rather than yield text with replacement
  // characters.
  it.each([
    ['invalid UTF-8 without a charset', null, new Uint8Array([0x5b, 0xff, 0x5d])],
    ['bytes above 127 under US-ASCII', 'application/json; charset=us-ascii', cafe],
  ])('gives the failure value for %s', async (_what, type, body) => {
    answering(type, body);
    expect(await ApiService.instance.getStockSuggestion('c')).toBeNull();
    expect(consoleLines()).toHaveLength(1);
  });
});

describe('account and reference data', () => {
  it('fills the preferences, the account tables and the settings from a refresh', async () => {
    const api = await signIn('buyer');
    const settings = SettingProvider.instance;
    const notified = vi.fn();
    // Subscribed before the refresh, so that the count checked below covers all of it, the
    // assignment of userType included. The whole refresh ends in a single notification.
    settings.subscribe(notified);
    await refresh(api);

    expect(settings.userType).toBe(4);
    expect(preferences.data.has(PrefKeys.userType)).toBe(true);
    expect(api.storageURL).toBe(`${server.url}storage/`);
    expect(imageStorageUrl()).toBe(api.storageURL);
    expect(prefString(PrefKeys.storageUrl)).toBe(api.storageURL);

    const company = await DatabaseHelper._instance.getCompany();
    expect(company.company_name).toBe('Velmora Trading Sdn. Bhd.');
    expect((await DatabaseHelper._instance.getCompanyInfo()).tax_rate).toBe(6);
    // Next to the table rows, the preferences keep the company answer as JSON text. The same holds
    // for the customer answer further down.
    expect(parseJson(prefString(PrefKeys.jsonCompany) ?? '')).toHaveProperty('company_info');

    const customer = await DatabaseHelper._instance.getCustomer();
    expect(customer.cust_code).toBe('300-B001');
    expect(customer.credit_limit).toBe(5000);
    expect((await DatabaseHelper._instance.getUserInfo()).id).toBe(1001);
    expect(await rows('customer_info')).toHaveLength(4);
    expect(parseJson(prefString(PrefKeys.jsonCustomer) ?? '')).toHaveProperty('customer_info_o');

    expect(settings.isHidePrice).toBe(false);
    expect(settings.isPriceRule).toBe(true);
    // The rules must keep the order 3, 1, 2. A plain object would list such number-like keys as 1,
    // 2, 3, so swapping the map for an object would lose the order.
    expect([...settings.priceRuleList.keys()]).toEqual(['3', '1', '2']);
    expect(settings.isCreditLimitCtrl).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);

    expect(prefString(PrefKeys.jsonHomeBannerUrl)).toBe(`${server.url}storage/banner/`);
    expect(JSON.parse(prefString(PrefKeys.jsonHomeBannerData) ?? '')).toHaveLength(5);
    expect(consoleLines()).toEqual([]);
  });

  it('replaces the account rows on a second refresh instead of adding to them', async () => {
    const api = await signIn('buyer');
    await refresh(api);
    const first = await accountTables();
    // Readers running all through a refresh see the whole old or the whole new set, never less.
    let done = false;
    // Not awaited here, so that the loop below can read the tables while both calls are writing.
    // The flag is set in finally, which ends the loop even when one of the calls fails.
    const refreshing = Promise.all([api.getCustomerList(), api.getCompanyInfo()]).finally(() => {
      done = true;
    });
    const seen = new Set<string>();
    while (!done) {
      const [addresses, companies] = await Promise.all([rows('customer_info'), rows('company')]);
      // Records the row counts of one look as text, such as "4/1" for four addresses and one
      // company. If old rows were deleted in one visible step and new ones inserted in another, a
      // value like "0/1" could turn up in the set.
      seen.add(`${addresses.length}/${companies.length}`);
      // setImmediate hands control back to the event loop, so that network answers can arrive.
      // Waiting on promises that settle at once could keep the loop spinning and hold up the
      // refresh it watches.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await refreshing).toEqual([true, true]);
    expect([...seen]).toEqual(['4/1']);
    expect(await accountTables()).toBe(first);
  });

  it('reads a self-service account: user type 5, its own addresses and its settings', async () => {
    const api = await signIn('shop');
    await refresh(api);
    const settings = SettingProvider.instance;
    expect(settings.userType).toBe(5);
    expect(settings.isB2C).toBe(true);
    expect(settings.orderLimit).toBe(3);
    expect(settings.deliveryCost).toBe(8);
    expect(settings.isPaymentNeeded).toBe(true);
    const own = CustomerInfo.decodeNewAddress(prefString(PrefKeys.jsonCustomerNewAddress) ?? '');
    expect(own.map((address) => address.branch_name)).toEqual(['Home', 'Office']);
  });

  it('tells an inactive or signed-out account from an active one', async () => {
    const api = await signIn('inactive');
    expect(await api.getUserActive()).toBe(false);
    const buyer = await signIn('buyer');
    // The app keeps its token while the server stops accepting it. The account check must then
    // give false from a 401 answer, not just from an is_active field.
    server.control.setAccount('buyer@velmora.test', { revokeTokens: true });
    expect(await buyer.getUserActive()).toBe(false);
    expect(lastRequest('api/is_active').status).toBe(401);
  });

  // The body decides, not the status. Inactive means is_active is the boolean false, or the
  // message is "Unauthenticated." without is_active being true. The text "no" is not false and
  // leaves the account active. So does a 503 with another message, which means a busy server is
  // not taken for a closed account.
  it.each([
    ['{"is_active":false}', 200, false],
    ['{"message":"Unauthenticated."}', 200, false],
    ['{"is_active":true,"message":"Unauthenticated."}', 200, true],
    ['{"is_active":"no"}', 200, true],
    ['{"message":"Server busy."}', 503, true],
  ])('reads the account check %s (status %i)', async (body, status, active) => {
    const api = await signIn('buyer');
    server.control.addFault({ path: 'api/is_active', kind: 'refuse', status, body: JSON.parse(body) });
    expect(await api.getUserActive()).toBe(active);
  });

  // The shop account's real type is 5, so a result of 4 shows the fallback at work. The text "5"
  // is not converted and 5.5 is not rounded: the type has to arrive as a whole number.
  it.each([
    ['a text type', { type: '5' }],
    ['a fractional type', { type: 5.5 }],
  ])('keeps user type 4 for %s', async (_what, body) => {
    const api = await signIn('shop');
    server.control.addFault({ path: 'api/details', kind: 'refuse', body });
    expect(await api.getUserType()).toBe(4);
    expect(consoleLines()).toHaveLength(1);
  });

  it.each([
    ['a stored 6', 6, 6],
    ['nothing stored', null, 4],
  ])('takes the user type from %s when the check fails', async (_what, stored, expected) => {
    const api = await signIn('shop');
    if (stored !== null) await (await SharedPreferences.getInstance()).setInt(PrefKeys.userType, stored);
    for (const kind of ['html500', 'drop'] as const) {
      // A copy is needed, since preferences.data is the live map and would change along with the
      // store. The comparison below shows that the fallback type is handed back without being
      // written, so a guess of 4 cannot later pass for a stored type.
      const before = new Map(preferences.data);
      // A fault serves one request. The loop therefore adds one per round, and the check after the
      // loop reaches the real answer again.
      server.control.addFault({ path: 'api/details', kind });
      expect(await api.getUserType()).toBe(expected);
      expect(new Map(preferences.data)).toEqual(before);
    }
    expect(consoleLines()).toHaveLength(2);
    // A check that goes through again stores the server's type.
    expect(await api.getUserType()).toBe(5);
    expect((await SharedPreferences.getInstance()).getInt(PrefKeys.userType)).toBe(5);
  });

  it('stores an empty banner list for an answer without "data", and nothing for a JSON array', async () => {
    const api = await signIn('buyer');
    server.control.addFault({ path: 'api/banner/get', kind: 'refuse', body: { storage_url: 'x/' } });
    await api.getBanner();
    expect(prefString(PrefKeys.jsonHomeBannerData)).toBe('[]');
    expect(prefString(PrefKeys.jsonHomeBannerUrl)).toBe('x/');

    // This fetch goes through and puts five banners into the preferences. Without it, the array
    // answer below would have no good content to leave untouched.
    await api.getBanner();
    server.control.addFault({ path: 'api/banner/get', kind: 'refuse', body: [1, 2] });
    await api.getBanner();
    expect(JSON.parse(prefString(PrefKeys.jsonHomeBannerData) ?? '')).toHaveLength(5);
    expect(consoleLines()).toEqual([]);
  });

  it('tells whether the banners were taken: failures and non-object answers keep the stored ones', async () => {
    const api = await signIn('buyer');
    expect(await api.refreshBanner()).toBe(true);
    const stored = prefString(PrefKeys.jsonHomeBannerData);
    expect(JSON.parse(stored ?? '')).toHaveLength(5);
    // The last entry is an object whose banner has a number as its name. One such wrongly typed
    // banner turns the whole answer down, while an answer with no "data" at all, as in the test
    // before, counts as an empty list.
    const faults: FaultRequest[] = [
      { path: 'api/banner/get', kind: 'html500' },
      { path: 'api/banner/get', kind: 'drop' },
      { path: 'api/banner/get', kind: 'nonjson' },
      { path: 'api/banner/get', kind: 'refuse', body: [1, 2] },
      { path: 'api/banner/get', kind: 'refuse', body: { storage_url: 'x/', data: [{ name: 1 }] } },
    ];
    for (const fault of faults) {
      server.control.addFault(fault);
      // The second argument names the fault in the failure message, which a loop inside one test
      // would not show otherwise.
      expect(await api.refreshBanner(), fault.kind).toBe(false);
      expect(prefString(PrefKeys.jsonHomeBannerData)).toBe(stored);
    }
  });

  it('keeps one address row for a single address object, none for an empty list', async () => {
    const api = await signIn('buyer');
    // A real answer is fetched first and copied into the faults with customer_info replaced, so
    // nothing else in the body can explain a difference in the rows.
    const answer = (await server.request('api/customer_list', { token: api.token })).json as Record<
      string,
      unknown
    >;
    const [first] = answer['customer_info'] as unknown[];
    server.control.addFault({
      path: 'api/customer_list',
      kind: 'refuse',
      body: { ...answer, customer_info: first },
    });
    expect(await api.getCustomerList()).toBe(true);
    expect(await rows('customer_info')).toHaveLength(1);
    server.control.addFault({
      path: 'api/customer_list',
      kind: 'refuse',
      body: { ...answer, customer_info: [] },
    });
    // The row from the step before has to go. An empty list is a valid answer that clears the
    // table, not a reason to keep the old addresses.
    expect(await api.getCustomerList()).toBe(true);
    expect(await rows('customer_info')).toHaveLength(0);
  });

  // A refusal or a malformed answer writes nothing: the preferences, the account tables and the
  // settings stay as the last good refresh left them.
  const requests = [
    // The self-service account's type, kept from the refresh before.
    ['getUserType', 'api/details', (a: ApiService) => a.getUserType(), 5],
    ['getStockImage', 'api/stock_image', (a: ApiService) => a.getStockImage(), undefined],
    ['getCompanyInfo', 'api/company_info', (a: ApiService) => a.getCompanyInfo(), false],
    ['getCustomerList', 'api/customer_list', (a: ApiService) => a.getCustomerList(), false],
    ['getCustomerSetting', 'api/cust_group/setting_v2', (a: ApiService) => a.getCustomerSetting(), false],
    ['getBanner', 'api/banner/get', (a: ApiService) => a.getBanner(), undefined],
    ['getB2CUserAddress', 'api/c_user/profile/get', (a: ApiService) => a.getB2CUserAddress(), undefined],
  ] as const;
  // The fault lacks a path, because each entry is combined with the path of the request it is
  // tried on. goodFor names the requests for which the answer is acceptable and which are
  // therefore left out.
  const refusals: { what: string; fault: Omit<FaultRequest, 'path'>; goodFor?: string[] }[] = [
    { what: 'an HTML error page', fault: { kind: 'html500' } },
    { what: 'a text answer', fault: { kind: 'nonjson' } },
    { what: 'a refusal in the body', fault: { kind: 'refuse' } },
    {
      what: 'a refusal status',
      fault: { kind: 'refuse', status: 401, body: { message: 'Unauthenticated.' } },
    },
    // Without a type or banners these two answers are still good ones.
    { what: 'an empty object', fault: { kind: 'refuse', body: {} }, goodFor: ['getUserType', 'getBanner'] },
  ];
  // Builds one test for each pairing of a request and a refusal: 7 requests by 5 refusals is 35,
  // less the 2 pairs excluded by goodFor, which leaves 33.
  const cases = refusals.flatMap(({ what, fault, goodFor }) =>
    requests
      .filter(([name]) => !goodFor?.includes(name))
      .map(([name, path, call, failure]) => [name, what, path, call, failure, fault] as const),
  );
  it.each(cases)('%s writes nothing after %s', async (_name, _what, path, call, failure, fault) => {
    const api = await signIn('shop');
    await refresh(api);
    // The snapshots are taken after a good refresh, so there is real content that a bad answer
    // could damage. The listener is attached and the console record emptied after it too, so that
    // what the refresh did is not counted against the call under test.
    const prefsBefore = new Map(preferences.data);
    const tablesBefore = await accountTables();
    const settings = SettingProvider.instance;
    const settingsBefore = [settings.orderLimit, settings.deliveryCost, settings.isHidePrice];
    const notified = vi.fn();
    settings.subscribe(notified);
    log.mockClear();

    // Added after the refresh on purpose. Before it, the refresh itself would use the fault up and
    // fail in its own expectations.
    server.control.addFault({ path, ...fault });
    expect(await call(api)).toBe(failure);
    expect(new Map(preferences.data)).toEqual(prefsBefore);
    expect(await accountTables()).toBe(tablesBefore);
    expect([settings.orderLimit, settings.deliveryCost, settings.isHidePrice]).toEqual(settingsBefore);
    expect(notified).not.toHaveBeenCalled();
    expect(api.storageURL).toBe(`${server.url}storage/`);
    expect(consoleLines()).toHaveLength(1);
  });
});

describe('catalogue', () => {
  it('gives the category and group pages', async () => {
    const api = await signIn('buyer');
    const categories = await api.getCategoryList(1);
    expect(categories.statusCode).toBe(200);
    expect(categories.errorMessage).toBeNull();
    expect(categories.list?.[0]?.stock_category).toBe('CAT-01');
    expect(categories.list).toHaveLength(20);
    // Pages hold 20 entries, so page 2 begins with the 21st category. The groups end inside their
    // second page with 4 entries, which makes 24 in all.
    expect((await api.getCategoryList(2)).list?.[0]?.stock_category).toBe('CAT-21');
    const groups = await api.getGroupList(2);
    expect(groups.list?.map((group) => group.stock_group)).toEqual(['GRP-21', 'GRP-22', 'GRP-23', 'GRP-24']);
  });

  it('fetches the whole category and group lists once, then serves them from their caches', async () => {
    const api = await signIn('buyer');
    const categories = await api.getCategoryOnly();
    expect(categories).toHaveLength(20);
    expect(await api.getCategoryOnly()).toEqual(categories);
    // The second call adds no request, because the list comes from the preferences entry checked
    // on the next line.
    expect(requestsTo('api/stock_category_pagination')).toHaveLength(1);
    expect(JSON.parse(prefString(PrefKeys.jsonCategory) ?? '')).toHaveLength(20);

    expect(await api.getGroupOnly()).toHaveLength(20);
    await api.getGroupOnly();
    expect(requestsTo('api/stock_group_pagination')).toHaveLength(1);

    // The home refresh empties the cache: the next call asks again.
    await (await SharedPreferences.getInstance()).setString(PrefKeys.jsonCategory, '');
    await api.getCategoryOnly();
    expect(requestsTo('api/stock_category_pagination')).toHaveLength(2);
  });

  it('serves reads of a whole list made while it is on its way with that one answer; after a renewal the next read asks again', async () => {
    const api = await signIn('buyer');
    // All three calls start before any answer can arrive, so the cache in the preferences is still
    // empty. They have to share the pending request, or three requests would be counted.
    const [first, second, third] = await Promise.all([
      api.getGroupOnly(),
      api.getGroupOnly(),
      api.getGroupOnly(),
    ]);
    expect(first).toHaveLength(20);
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(requestsTo('api/stock_group_pagination')).toHaveLength(1);

    // A renewal while a read is on its way: a read after it does not take the older answer.
    const before = api.getCategoryOnly();
    // The renewal cuts later readers off from the pending request. The earlier read still gets its
    // 20 entries from that request, while the later one sends its own, which makes two in all.
    api.renewWholeLists();
    const after = api.getCategoryOnly();
    expect(await before).toHaveLength(20);
    expect(await after).toHaveLength(20);
    expect(requestsTo('api/stock_category_pagination')).toHaveLength(2);
  });

  it('caches no whole list when the answer holds none', async () => {
    const api = await signIn('buyer');
    server.control.addFault({
      path: 'api/stock_group_pagination',
      kind: 'refuse',
      body: [{ current_page: 1 }],
    });
    // The answer is a page without its list, so the result is null and the key stays absent. Had
    // an empty list been cached, the next call would have been served from it instead of asking
    // again.
    expect(await api.getGroupOnly()).toBeNull();
    expect(preferences.data.has(PrefKeys.jsonGroup)).toBe(false);
    expect(await api.getGroupOnly()).toHaveLength(20);
    expect(requestsTo('api/stock_group_pagination')).toHaveLength(2);
  });

  it('gives none for a cache that does not decode, without a request', async () => {
    const api = await signIn('buyer');
    // Cut-off JSON counts as a filled cache, not as a missing one. The call gives null with one
    // console line and does not turn to the server.
    await (await SharedPreferences.getInstance()).setString(PrefKeys.jsonCategory, '[{"id":');
    expect(await api.getCategoryOnly()).toBeNull();
    expect(requestsTo('api/stock_category_pagination')).toHaveLength(0);
    expect(consoleLines()).toHaveLength(1);
  });

  it('gives stock pages, searched by text, group or category', async () => {
    const api = await signIn('buyer');
    // Comes first because the image addresses checked below begin with the storage address that
    // this call fetches.
    await api.getStockImage();
    const first = await api.getStocksData(1);
    expect(first.statusCode).toBe(200);
    expect(first.list).toHaveLength(20);
    expect(first.list?.[0]?.stock_code).toBe('VM-1001');
    expect(first.list?.[0]?.img_list?.[0]).toBe(`${server.url}storage/stock/VM-1001-1.svg`);
    const rice = await api.getStocksData(1, 'Jasmine Rice 1kg', 'item');
    expect(rice.list?.map((stock) => stock.stock_code)).toContain('VM-1001');
    const chinese = await api.getStocksData(1, '茉莉香米', 'item');
    expect(chinese.list?.map((stock) => stock.stock_code)).toContain('VM-1001');
    const past = await api.getStocksData(106);
    // A page past the end is a good answer with an empty list. It differs from a failed one, whose
    // list is null.
    expect(past.list).toEqual([]);
  });

  it('gives suggestions and keeps the whole answer', async () => {
    const api = await signIn('buyer');
    const texts = await api.getStockSuggestion('jasmine');
    expect(texts).toContain('Velmora Jasmine Rice 1kg');
    expect(parseJson(prefString(PrefKeys.jsonSearchCache) ?? '')).toMatchObject({ data: texts });
    server.control.addFault({ path: 'api/stock_search_text', kind: 'refuse', body: { data: null } });
    expect(await api.getStockSuggestion('x')).toEqual([]);
    // The answer is stored as it came, with null still in it, although the caller is given an
    // empty list. It also replaces the suggestions kept from the search before.
    expect(prefString(PrefKeys.jsonSearchCache)).toBe('{"data":null}');
  });

  it('serves price tags of the last code fetched from the cache, asks for another code', async () => {
    const api = await signIn('buyer');
    const tags = await api.getStockPriceTag('VM-1001');
    // The discount stays text as the server sends it: "0", an empty text and "5%" are three
    // different values. Each tag also carries its stock item, whose own price of 6.71 is apart
    // from the price of the tag.
    expect(tags?.map((tag) => [tag.quantity, tag.ref_price, tag.discount])).toEqual([
      [1, 6.37, '0'],
      [10, 6.04, ''],
      [50, 5.7, '5%'],
    ]);
    expect(tags?.[0]?.stock?.ref_price).toBe(6.71);
    await api.getStockPriceTag('VM-1001');
    expect(requestsTo('api/stock_price_tag_only')).toHaveLength(1);

    const other = await api.getStockPriceTag('VM-1002');
    expect(other?.map((tag) => tag.price_tag)).toEqual(['WHOLESALE', 'WHOLESALE']);
    expect(requestsTo('api/stock_price_tag_only')).toHaveLength(2);
    // The cache holds the tags of one code at a time, so fetching VM-1002 pushes out those of
    // VM-1001.
    expect(prefString(PrefKeys.jsonStockPriceTag)).toContain('"stock_code":"VM-1002"');

    // A code without tags is asked for every time, and its empty answer replaces the cache.
    expect(await api.getStockPriceTag('VM-1005')).toEqual([]);
    expect(await api.getStockPriceTag('VM-1005')).toEqual([]);
    // One request for VM-1001, one for VM-1002 and two for VM-1005 make four. An empty list names
    // no stock code, so a later call finds nothing in it that matches.
    expect(requestsTo('api/stock_price_tag_only')).toHaveLength(4);
  });

  it('gives an empty tag list and stores nothing for an answer without "data"', async () => {
    const api = await signIn('buyer');
    server.control.addFault({ path: 'api/stock_price_tag_only', kind: 'refuse', body: { status: 200 } });
    expect(await api.getStockPriceTagOnly('VM-1001')).toEqual([]);
    expect(preferences.data.has(PrefKeys.jsonStockPriceTag)).toBe(false);
  });

  it('lets a price-tag cache that does not parse fail towards the caller', async () => {
    const api = await signIn('buyer');
    // Valid JSON in which "data" is an object instead of a list. Here the error reaches the
    // caller, unlike the category cache, where an undecodable entry gives null. Callers of
    // getStockPriceTag have to be ready for a rejection.
    await (await SharedPreferences.getInstance()).setString(PrefKeys.jsonStockPriceTag, '{"data":{}}');
    await expect(api.getStockPriceTag('VM-1001')).rejects.toThrow();
  });

  it.each([
    ['getCategoryList', (a: ApiService) => a.getCategoryList(1), 'api/stock_category_pagination'],
    ['getStocksData', (a: ApiService) => a.getStocksData(1), 'api/stock_list_pagination'],
    ['getTransHistory', (a: ApiService) => a.getTransHistory(1, 1), 'api/get_trans_history'],
  ])('%s gives "Something went wrong." for a status other than 200', async (_name, call, path) => {
    const api = await signIn('buyer');
    server.control.addFault({ path, kind: 'refuse', status: 401, body: { message: 'Unauthenticated.' } });
    const result = (await call(api)) as CategoryData | StockData | TransHistoryData;
    expect(result.errorMessage).toBe(otherErrorText);
    expect(result.statusCode).toBeNull();
  });
});

describe('orders, payments, addresses, history and sign-out', () => {
  it('sends the order in its envelope and, once accepted, moves it to the history tables', async () => {
    const api = await signIn('buyer');
    await refresh(api);
    const trans = await orderWith(['VM-1001', 'VM-1007', 'VM-1002']);
    const id = trans.id as bigint;
    // A yes means the server accepted the order. The steps below follow it through the envelope
    // sent, the server's copy and the local tables.
    expect(await api.postTransDataAPI(trans)).toBe(true);

    const sent = lastRequest('api/salesman');
    const envelope = parseJson(decodeURIComponent((sent.body ?? '').slice('jsondata='.length))) as Record<
      string,
      unknown
    >;
    expect(Object.keys(envelope)).toEqual([
      'transtype',
      'companyid',
      'trans_no',
      'nextnumber',
      'trans',
      'transdetail',
    ]);
    expect(stringifyJson(envelope.nextnumber)).toBe('0');
    expect(envelope['trans']).toHaveLength(1);
    // The id is compared as JSON text, so its digits are checked without passing through a
    // floating-point number.
    expect(stringifyJson((envelope['trans'] as unknown[])[0])).toContain(`"id":${id}`);
    const lines = envelope['transdetail'] as Record<string, unknown>[];
    // Line numbers follow the order in which the items were added. VM-1007 is second and VM-1002
    // third, so sorting by stock code would show up here.
    expect(lines.map((line) => [line['stock_code'], jsonNumber(line['seq'])])).toEqual([
      ['VM-1001', 1],
      ['VM-1007', 2],
      ['VM-1002', 3],
    ]);

    const stored = server.control.orders('buyer@velmora.test').find((order) => order.id === String(id));
    expect(stored?.trans_no).toBe('SO-000131');
    // The number given by the server is written into the very object that was passed in, so the
    // caller can show it without reading the tables.
    expect(trans.trans_no).toBe('SO-000131');
    expect(await rows('temp_trans')).toEqual([]);
    expect(await rows('temp_trans_dtl')).toEqual([]);
    expect(await rows('trans')).toHaveLength(1);
    expect(await rows('trans_dtl')).toHaveLength(3);
  });

  it('is told yes on a resend after the answer to an accepted order was lost', async () => {
    const api = await signIn('buyer');
    await refresh(api);
    const trans = await orderWith(['VM-1001']);
    // With "after", the server handles the order and then drops the connection. The app cannot
    // tell this from an order that did not arrive, so it reports false and keeps the order open.
    // The resend carries the same id, which is why the server ends up with one order and not two.
    server.control.addFault({ path: 'api/salesman', kind: 'drop', when: 'after' });
    expect(await api.postTransDataAPI(trans)).toBe(false);
    expect(await rows('temp_trans')).toHaveLength(1);
    expect(await api.postTransDataAPI(trans)).toBe(true);
    const orders = server.control
      .orders('buyer@velmora.test')
      .filter((order) => order.id === String(trans.id));
    expect(orders).toHaveLength(1);
    expect(await rows('trans')).toHaveLength(1);
  });

  it('resends an upload that timed out as the same order, which the server keeps once', async () => {
    const api = await signIn('buyer');
    await refresh(api);
    const trans = await orderWith(['VM-1001', 'VM-1002']);
    // Installed after the order is built, so the short time-out does not affect the set-up
    // requests. The app gives up after 150 ms while the answer is held for 400 ms, which leaves
    // about 250 ms in which the two sides disagree.
    installPlatform({ http: new FetchHttp(undefined, { timeoutMs: 150 }) });
    // The server takes the order, but only after the app has given up waiting.
    server.control.addFault({ path: 'api/salesman', kind: 'delay', delayMs: 400 });
    expect(await api.postTransDataAPI(trans)).toBe(false);
    expect(consoleLines()).toEqual(['postTransDataAPI: no complete answer after 0.15 s']);
    expect(await rows('temp_trans')).toHaveLength(1);
    // A function rather than a value, since the order shows up on the server some time after the
    // call has returned. The poll below runs it again until the order is there.
    const stored = () =>
      server.control.orders('buyer@velmora.test').filter((order) => order.id === String(trans.id));
    await expect.poll(() => stored().length).toBe(1);

    expect(await api.postTransDataAPI(trans)).toBe(true);
    expect(stored()).toHaveLength(1);
    expect(trans.trans_no).toBe(stored()[0]!.trans_no);
    const [first, second] = requestsTo('api/salesman');
    // The resend must be the same text as the first upload, id included. A new id or changed lines
    // would make it a second order for the server.
    expect(second!.body).toBe(first!.body);
    expect(await rows('trans')).toHaveLength(1);
  });

  // The last column is the expected number of console lines. Acceptance takes an HTTP status of
  // 200 and the number 200 in the body: the text "200" is not enough, even with an order number
  // beside it. The two refusals in the body write nothing, while the 500 writes its body as text.
  it.each([
    ['a text "status"', 200, { status: '200', trans_no: 'SO-9' }, 0],
    ['another "status"', 200, { status: 422, message: 'No lines.' }, 0],
    ['a refusal status', 500, { message: 'Server Error' }, 1],
  ])('keeps the order open when the server answers with %s', async (_what, status, body, lines) => {
    const api = await signIn('buyer');
    await refresh(api);
    const trans = await orderWith(['VM-1001']);
    server.control.addFault({ path: 'api/salesman', kind: 'refuse', status, body });
    expect(await api.postTransDataAPI(trans)).toBe(false);
    expect(await rows('temp_trans')).toHaveLength(1);
    expect(await rows('trans')).toHaveLength(0);
    expect(consoleLines()).toHaveLength(lines);
    if (lines) expect(consoleLines()[0]).toBe('{"message":"Server Error"}');
  });

  it('reads an order number that the answer carries as a JSON number as its text', async () => {
    const api = await signIn('buyer');
    await refresh(api);
    const trans = await orderWith(['VM-1001']);
    server.control.addFault({
      path: 'api/salesman',
      kind: 'refuse',
      status: 200,
      body: { status: 200, trans_no: 100023 },
    });
    expect(await api.postTransDataAPI(trans)).toBe(true);
    // The JSON number 100023 becomes the text "100023", both in the order object and in the
    // history row, so that order numbers have one type wherever they are read.
    expect(trans.trans_no).toBe('100023');
    expect((await rows('trans')).map((row) => (row as { trans_no: unknown }).trans_no)).toEqual(['100023']);
    expect(await rows('temp_trans')).toEqual([]);
  });

  it('gives yes and empties the open order when keeping the accepted order fails twice', async () => {
    const api = await signIn('buyer');
    await refresh(api);
    const trans = await orderWith(['VM-1001', 'VM-1002']);
    // The spy sits on the prototype, so it also catches the database helper instance that the
    // service holds itself. It rejects on both tries.
    const move = vi
      .spyOn(DatabaseHelper.prototype, 'moveTransToHistory')
      .mockRejectedValue(new Error('disk full'));
    expect(await api.postTransDataAPI(trans)).toBe(true);
    expect(move).toHaveBeenCalledTimes(2);
    move.mockRestore();
    // The server has the order already, so the answer stays yes and the open order is emptied even
    // though the history copy could not be written. Left open, it would look like an order still
    // to be sent.
    expect(await rows('temp_trans')).toEqual([]);
    expect(await rows('temp_trans_dtl')).toEqual([]);
    expect(consoleLines().filter((line) => line.includes('disk full'))).toHaveLength(2);
  });

  it('keeps the accepted order when the second try succeeds', async () => {
    const api = await signIn('buyer');
    await refresh(api);
    const trans = await orderWith(['VM-1001']);
    // Rejects the first call and then falls through to the real method, so the second try does
    // write the history rows.
    const move = vi
      .spyOn(DatabaseHelper.prototype, 'moveTransToHistory')
      .mockRejectedValueOnce(new Error('busy'));
    expect(await api.postTransDataAPI(trans)).toBe(true);
    move.mockRestore();
    expect(await rows('trans')).toHaveLength(1);
    expect(await rows('temp_trans')).toEqual([]);
  });

  it('re-queries a card payment', async () => {
    const api = await signIn('buyer');
    const unpaid = await api.getPaymentStatus('17346264600001001', '764.42');
    expect(jsonNumber(unpaid?.['status'])).toBe(0);
    // Changes the order on the server between two identical queries. The status therefore moves
    // from 0 to 1 because of the payment and not because of anything the app sent.
    server.control.markPaid({ trans_no: 'SO-000130' });
    const paid = await api.getPaymentStatus('17346264600001001', '764.42');
    expect(jsonNumber(paid?.['status'])).toBe(1);
    expect(paid?.['trans_id']).toMatch(/^T/);
  });

  it('saves and deletes an own address and hands back the answers unread', async () => {
    const api = await signIn('shop');
    const address = new CustomerInfo();
    address.branch_name = 'Warehouse';
    address.address1 = 'Lot 5';
    address.address3 = '43300';
    address.address4 = 'Selangor';
    address.phone1 = '0123456789';
    const saved = await api.postNewAddressAPI(address);
    // The caller receives the raw response, so the test decodes the bytes itself. The HTTP status
    // says that an answer came, and the status inside the body tells whether the address was
    // saved.
    const answer = parseJson(new TextDecoder().decode(saved?.body)) as Record<string, unknown>;
    expect(jsonNumber(answer['status'])).toBe(200);
    // The new id is known from the answer alone. It goes into the object so that the delete
    // further down names the saved address.
    address.id = jsonNumber(answer['id']) ?? 0;
    address.user_id = 1002;
    // The list in the preferences is brought up to date by this fetch, so it runs again before
    // each look at the stored addresses.
    await api.getB2CUserAddress();
    expect(prefString(PrefKeys.jsonCustomerNewAddress)).toContain('Warehouse');

    const deleted = await api.postDeleteAddressAPI(address);
    expect(deleted?.status).toBe(200);
    await api.getB2CUserAddress();
    expect(prefString(PrefKeys.jsonCustomerNewAddress)).not.toContain('Warehouse');
  });

  it('gives the order history pages, all and unpaid', async () => {
    const api = await signIn('buyer');
    const all = await api.getTransHistory(1, 1);
    expect(all.statusCode).toBe(200);
    expect(all.historyList).toHaveLength(10);
    // The id 17346264600001001 is above 2^53 (9007199254740992) and odd, so a JavaScript number
    // cannot hold it exactly. Comparing the JSON text shows that no digit was lost.
    expect(stringifyJson(all.historyList?.[0]?.['trans_id'])).toBe('17346264600001001');
    // Pages hold 10 orders and the third has 4. The second argument picks the kind of history: 1
    // gives all orders, 2 the unpaid ones.
    expect((await api.getTransHistory(3, 1)).historyList).toHaveLength(4);
    const unpaid = await api.getTransHistory(1, 2);
    expect(unpaid.historyList?.map((order) => order['trans_no'])).toEqual(['SO-000130']);
  });

  it('signs out: yes, the message on the console, and the token forgotten', async () => {
    const api = await signIn('buyer');
    // Copied beforehand, because a successful sign-out sets the token to an empty text. The old
    // value is then used for a direct request, whose 401 shows that the server has dropped the
    // token as well.
    const token = api.token as string;
    expect(await api.postLogoutAPI()).toBe(true);
    expect(consoleLines()).toHaveLength(1);
    expect(api.token).toBe('');
    expect(lastRequest('api/logout').headers['authorization']).toBe(`Bearer ${token}`);
    expect((await server.request('api/is_active', { token })).status).toBe(401);
  });

  it('keeps the token when the server does not sign the user out', async () => {
    const api = await signIn('buyer');
    // The refusal is carried by the status field in the body. Dropping the token here would leave
    // the app signed out while the server still counts the session as open.
    server.control.addFault({ path: 'api/logout', kind: 'refuse', body: { status: 500, message: 'no' } });
    expect(await api.postLogoutAPI()).toBe(false);
    expect(api.token).not.toBe('');
  });
});

// Every request under each injected fault: its value on failure and its console lines.
// A stalled answer (no complete answer within the time-out) takes the path of a dropped connection.
describe.each([
  ['an HTML error page', 'html500'],
  ['a dropped connection', 'drop'],
  ['a stalled answer', 'stall'],
  ['a text answer', 'nonjson'],
] as const)('with %s', (_what, kind) => {
  // Marks the two kinds in which no complete answer reaches the app. The other two do deliver an
  // answer, though not a usable one, and that decides the error text and the console lines
  // expected below.
  const network = kind === 'drop' || kind === 'stall';
  // A stall is a delay of 600 ms against the 150 ms time-out set below, so the answer comes well
  // after the app has given up.
  const fault: Omit<FaultRequest, 'path'> = kind === 'stall' ? { kind: 'delay', delayMs: 600 } : { kind };
  // Runs after the beforeEach at the top of the file, so it replaces the HTTP port of the platform
  // just installed. In the other order the short time-out would be overwritten.
  beforeEach(() => {
    if (kind === 'stall') installPlatform({ http: new FetchHttp(undefined, { timeoutMs: 150 }) });
  });
  // Takes a factory so that each check starts from a newly made object. Comparing the whole object
  // shows that a failed list differs from an empty result object in its errorMessage alone, with
  // the list and status code left at their initial values.
  const listFailure =
    (make: () => CategoryData | GroupData | StockData | TransHistoryData) => (result: unknown) => {
      expect(result).toEqual(
        Object.assign(make(), { errorMessage: network ? networkErrorText : otherErrorText }),
      );
    };
  const value = (expected: unknown) => (result: unknown) => expect(result).toEqual(expected);
  // Requests that hand back the answer unread give it whenever one arrived.
  const answerUnlessDropped = (result: unknown) => {
    // With no answer there is nothing to hand back, hence null. An HTML error page or a plain text
    // still counts as an answer and is passed on with its status, 500 or 200.
    if (network) expect(result).toBeNull();
    else expect((result as HttpResponse).status).toBe(kind === 'html500' ? 500 : 200);
  };
  const order = () => {
    const trans = new Trans();
    // The id is a bigint because 17000000000001001 lies above 2^53 and is odd, so a plain number
    // would round it to a neighbouring value.
    trans.id = 17000000000001001n;
    return trans;
  };

  // Columns: name, path, call, check of the result and expected console lines. A failed account
  // check gives true, so a bad connection does not make an account inactive, and the user type is
  // 4 since nothing is stored yet. The line counts differ by method: the category and group pages
  // write one for a connection failure and none for a bad answer, while the stock and history
  // pages do the reverse.
  it.each([
    ['getUserActive', 'api/is_active', (a: ApiService) => a.getUserActive(), value(true), 1],
    ['getUserType', 'api/details', (a: ApiService) => a.getUserType(), value(4), 1],
    ['getStockImage', 'api/stock_image', (a: ApiService) => a.getStockImage(), value(undefined), 1],
    ['getCompanyInfo', 'api/company_info', (a: ApiService) => a.getCompanyInfo(), value(false), 1],
    ['getCustomerList', 'api/customer_list', (a: ApiService) => a.getCustomerList(), value(false), 1],
    [
      'getCustomerSetting',
      'api/cust_group/setting_v2',
      (a: ApiService) => a.getCustomerSetting(),
      value(false),
      1,
    ],
    ['getBanner', 'api/banner/get', (a: ApiService) => a.getBanner(), value(undefined), 1],
    [
      'getB2CUserAddress',
      'api/c_user/profile/get',
      (a: ApiService) => a.getB2CUserAddress(),
      value(undefined),
      1,
    ],
    [
      'getCategoryList',
      'api/stock_category_pagination',
      (a: ApiService) => a.getCategoryList(1),
      listFailure(() => new CategoryData()),
      network ? 1 : 0,
    ],
    [
      'getGroupList',
      'api/stock_group_pagination',
      (a: ApiService) => a.getGroupList(1),
      listFailure(() => new GroupData()),
      network ? 1 : 0,
    ],
    [
      'getCategoryOnly',
      'api/stock_category_pagination',
      (a: ApiService) => a.getCategoryOnly(),
      value(null),
      1,
    ],
    ['getGroupOnly', 'api/stock_group_pagination', (a: ApiService) => a.getGroupOnly(), value(null), 1],
    [
      'getStocksData',
      'api/stock_list_pagination',
      (a: ApiService) => a.getStocksData(1, 'rice', 'item'),
      listFailure(() => new StockData()),
      network ? 0 : 1,
    ],
    [
      'getStockSuggestion',
      'api/stock_search_text',
      (a: ApiService) => a.getStockSuggestion('rice'),
      value(null),
      1,
    ],
    [
      'getStockPriceTag',
      'api/stock_price_tag_only',
      (a: ApiService) => a.getStockPriceTag('VM-1001'),
      value(null),
      1,
    ],
    [
      'getStockPriceTagOnly',
      'api/stock_price_tag_only',
      (a: ApiService) => a.getStockPriceTagOnly('VM-1001'),
      value(null),
      1,
    ],
    [
      'getTransHistory',
      'api/get_trans_history',
      (a: ApiService) => a.getTransHistory(1, 1),
      listFailure(() => new TransHistoryData()),
      network ? 0 : 1,
    ],
    ['postTransDataAPI', 'api/salesman', (a: ApiService) => a.postTransDataAPI(order()), value(false), 1],
    [
      'postLogoutAPI',
      'api/logout',
      (a: ApiService) => a.postLogoutAPI(),
      value(false),
      kind === 'html500' ? 0 : 1,
    ],
    [
      'getPaymentStatus',
      'api/payment/ipay88/requery',
      (a: ApiService) => a.getPaymentStatus('1', '1'),
      value(null),
      1,
    ],
    [
      'postNewAddressAPI',
      'api/c_user/profile/update',
      (a: ApiService) => a.postNewAddressAPI(new CustomerInfo()),
      answerUnlessDropped,
      network ? 1 : 0,
    ],
    [
      'postDeleteAddressAPI',
      'api/c_user/profile/delete',
      (a: ApiService) => a.postDeleteAddressAPI(new CustomerInfo()),
      answerUnlessDropped,
      network ? 1 : 0,
    ],
    [
      'postResetPwdAPI',
      'api/email/pass/reset',
      (a: ApiService) => a.postResetPwdAPI('a@b.c'),
      answerUnlessDropped,
      network ? 1 : 0,
    ],
  ])('%s gives its failure value', async (_name, path, call, check, lines) => {
    const api = await signIn('buyer');
    server.control.addFault({ path, ...fault });
    check(await call(api));
    expect(consoleLines()).toHaveLength(lines);
    // Methods that write nothing for a connection failure, such as getStocksData, have no line to
    // look at here. Where there is one, it starts with a method name and gives the 150 ms time-out
    // in seconds.
    if (kind === 'stall' && lines === 1)
      expect(consoleLines()[0]).toMatch(/^\w+: no complete answer after 0\.15 s$/);
    // Exactly one request shows that none of these calls tries again by itself after a failure.
    expect(requestsTo(path)).toHaveLength(1);
  });
});

describe('a search text that cannot be encoded', () => {
  it.each(['\uD800', 'rice \uDFFF'])(
    '%j gives the stock list its failure value, without a request',
    async (text) => {
      const api = await signIn('buyer');
      const page = await api.getStocksData(2, text, 'item');
      expect(page).toBeInstanceOf(StockData);
      // The error arises while the address is being built, so it gets the general text and not the
      // network one. The caller still receives a StockData object instead of a rejected promise.
      expect(page.errorMessage).toBe(otherErrorText);
      expect(page.list).toBeNull();
      expect(page.statusCode).toBeNull();
      expect(requestsTo('api/stock_list_pagination')).toHaveLength(0);
      // The pattern stops after "URI", because the rest of the message is worded by the JavaScript
      // engine.
      expect(consoleLines()).toEqual([expect.stringMatching(/^getStocksData: URI/)]);
    },
  );
});
