import { buildSettings } from '../../data/build_settings';
import { imageStorageUrl, setImageStorageUrl } from '../../data/image_storage';
import { PrefKeys } from '../../data/pref_keys';
import { onProcessReset } from '../../data/process_state';
import { DatabaseHelper } from '../../database/db_helper';
import { answerJson } from '../../models/answer_text';
import { bannerFromJson } from '../../models/banner';
import { CategoryData } from '../../models/category_data';
import { Company } from '../../models/company';
import { CompanyInfo } from '../../models/company_info';
import { Customer } from '../../models/customer';
import { CustomerInfo, custInfoListFromJson } from '../../models/customer_info';
import { GroupData } from '../../models/group_data';
import {
  isJsonObject,
  isWholeJsonNumber,
  isLosslessNumber,
  jsonNumber,
  LosslessNumber,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../../models/json';
import { Setting } from '../../models/setting';
import { StockData } from '../../models/stock_data';
import { StockPriceTag } from '../../models/stock_price_tag';
import type { Trans } from '../../models/trans';
import { TransHistoryData } from '../../models/trans_history_data';
import { UserInfo } from '../../models/user_info';
import { NetworkError, type HttpRequest, type HttpResponse } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { SettingProvider } from '../providers/setting_provider';
import { SharedPreferences } from '../preferences/shared_preferences';

// The one client of the distributor's JSON server. Every request guards its own failures: it
// writes one console line and gives its value on failure (see each request). Values placed in a
// query are always component-encoded, so that no character of a stock code or a search text can
// change the query; answers are decoded by their charset, UTF-8 when they name none.

/** The error text of a list result after a failure of the connection itself. */
export const networkErrorText = 'Please check your internet connection.';
/** The error text of a list result after any other failure. */
export const otherErrorText = 'Something went wrong.';

type Header = [string, string];
type QueryValue = string | number;

/** An answer that the request does not take: a refusal, or one without what it must hold. */
export class RefusedAnswerError extends Error {
  override name = 'RefusedAnswerError';
}

/** The text of a failure for its console line. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The JSON of an answer (numbers as lossless numbers), decoded by its charset. */
export function decodeAnswer(response: HttpResponse): unknown {
  return answerJson(response);
}

function objectAnswer(response: HttpResponse, what: string): JsonObject {
  const json = decodeAnswer(response);
  if (!isJsonObject(json)) throw new TypeError(`the ${what} answer is not a JSON object`);
  return json;
}

function requireOk(response: HttpResponse, what: string): void {
  if (response.status !== 200)
    throw new RefusedAnswerError(`the ${what} request was answered ${response.status}`);
}

/** A refusal: a status other than 200, or an answer whose own number "status" is not 200. */
function requireAccepted(response: HttpResponse, json: JsonObject, what: string): void {
  requireOk(response, what);
  const status = json['status'];
  if (isLosslessNumber(status) && Number(status.value) !== 200)
    throw new RefusedAnswerError(`the ${what} request was refused (status ${status.value})`);
}

/**
 * The answer to an accepted order with its "trans_no" as a text: a server that sends the number
 * as a JSON number means the same order number, written with the digits it sent.
 */
function withTextOrderNumber(reply: JsonObject): JsonObject {
  const number = reply['trans_no'];
  return isLosslessNumber(number) ? { ...reply, trans_no: number.value } : reply;
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** A member that must be a text when present; null when absent. */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A member that must be a list when present; an empty list when absent. */
function optionalList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

function isNumber200(value: unknown): boolean {
  return jsonNumber(value) === 200;
}

/** The query text: "?" and the pairs joined by "&", every value component-encoded. */
function queryText(pairs: readonly [string, QueryValue][]): string {
  return pairs
    .map(([key, value], index) => `${index === 0 ? '?' : '&'}${key}=${encodeURIComponent(String(value))}`)
    .join('');
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The form body of a JSON map: the one field "jsondata" with the compact JSON text. */
export function jsonDataBody(map: unknown): string {
  return `jsondata=${encodeURIComponent(stringifyJson(map))}`;
}

/** A stored whole list; "null" gives none, anything but a JSON array fails. */
function storedWholeList(key: string, text: string): unknown[] | null {
  const value = parseJson(text);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" does not hold a list`);
  return value;
}

async function storeString(key: string, value: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(key, value);
  await prefs.reload();
}

export class ApiService {
  private static one: ApiService | undefined;

  /** The bearer token; absent until `init`, "" when none is stored. */
  token: string | undefined = undefined;
  /** The local store, for the requests that fill the account tables. */
  readonly dbHelper: DatabaseHelper = DatabaseHelper._instance;
  /** The keys of the whole lists (groups, categories) that are read from the server at their next read. */
  private readonly wholeListsDue = new Set<string>();
  /** The whole-list reads on their way, by their key. */
  private readonly wholeListReads = new Map<string, Promise<unknown[] | null>>();

  /** `new ApiService()` gives the one instance, creating it on first use. */
  constructor() {
    if (ApiService.one) return ApiService.one;
    ApiService.one = this;
  }

  /** The one instance, created when first read. */
  static get instance(): ApiService {
    return ApiService.one ?? new ApiService();
  }

  /** The one instance, as the screens that hold it read it. */
  static get _instance(): ApiService {
    return ApiService.instance;
  }

  /** Forgets the process's client (tests start clean through resetProcessState). */
  static forgetInstance(): void {
    ApiService.one = undefined;
  }

  /** Base URL of the stock images; the stock reader puts it in front of every image path. */
  get storageURL(): string {
    return imageStorageUrl();
  }

  set storageURL(url: string) {
    setImageStorageUrl(url);
  }

  /** Loads the bearer token from "server.token" ("" when none). A store failure reaches the caller. */
  async init(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.token = prefs.getString(PrefKeys.token) ?? '';
  }

  /** Forgets the bearer token in memory (sign-out, the inactive-account reset). */
  clearToken(): void {
    this.token = '';
  }

  // ---- the frame ----

  /** The API base URL: the server root followed by "api/". */
  get apiBaseUrl(): string {
    return `${buildSettings().serverRootUrl}api/`;
  }

  /** The full-URL form: the base and path through the full-URL encoding, then the query. */
  fullUrl(path: string, query: readonly [string, QueryValue][] = []): string {
    return new URL(encodeURI(this.apiBaseUrl + path) + queryText(query)).href;
  }

  /** The plain form: the base and path as they are, then the query. */
  plainUrl(path: string, query: readonly [string, QueryValue][] = []): string {
    return new URL(this.apiBaseUrl + path + queryText(query)).href;
  }

  private authorization(): Header {
    return ['Authorization', `Bearer ${this.token ?? ''}`];
  }

  bearerHeaders(): Header[] {
    return [['Accept', 'application/json'], this.authorization()];
  }

  formHeaders(body: string): Header[] {
    return [
      // Sent as the server expects it; the body itself is not compressed.
      ['Content-Encoding', 'gzip'],
      ['Accept', 'application/json;charset=UTF8'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      this.authorization(),
      ['Content-Length', String(byteLength(body))],
    ];
  }

  resetHeaders(body: string): Header[] {
    return [
      ['Accept', 'application/json;charset=UTF8'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['Content-Length', String(byteLength(body))],
    ];
  }

  private send(request: HttpRequest): Promise<HttpResponse> {
    return platform.http.send(request);
  }

  private get(url: string): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers: this.bearerHeaders() });
  }

  private postForm(url: string, body: string): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers: this.formHeaders(body), body });
  }

  /** Runs a request's exchange and steps; a failure writes one console line and gives `onFailure`. */
  private async guard<T>(name: string, onFailure: T, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      console.log(`${name}: ${failureText(error)}`);
      return onFailure;
    }
  }

  // ---- account and reference data ----

  /** Whether the account is still active; yes unless the server says otherwise. */
  getUserActive(): Promise<boolean> {
    return this.guard('getUserActive', true, async () => {
      const response = await this.get(this.fullUrl('is_active'));
      const json = objectAnswer(response, 'account');
      const active = json['is_active'];
      if (response.status === 200 && !isAbsent(active)) {
        if (typeof active !== 'boolean') throw new TypeError('"is_active" is not a yes/no value');
        return active;
      }
      return optionalText(json, 'message') !== 'Unauthenticated.';
    });
  }

  /**
   * The user type (4 when the answer gives none); stored as "app.user.type" when the answer was
   * taken. When the check fails, the type last taken and stored is used, and 4 only when none is.
   * A failure of the preference store reaches the caller.
   */
  async getUserType(): Promise<number> {
    let type = 4;
    let answered = false;
    try {
      const response = await this.get(this.fullUrl('details'));
      const json = objectAnswer(response, 'user details');
      requireAccepted(response, json, 'user details');
      const value = json['type'];
      if (!isAbsent(value)) {
        if (
          !isLosslessNumber(value) ||
          !isWholeJsonNumber(value) ||
          !Number.isSafeInteger(Number(value.value))
        )
          throw new TypeError('"type" is not a whole number');
        type = Number(value.value);
      }
      answered = true;
    } catch (error) {
      console.log(`getUserType: ${failureText(error)}`);
    }
    const prefs = await SharedPreferences.getInstance();
    if (!answered) return prefs.getInt(PrefKeys.userType) ?? 4;
    await prefs.setInt(PrefKeys.userType, type);
    await prefs.reload();
    return type;
  }

  /** Learns the base URL of the stock images and stores it as "storage.url". */
  getStockImage(): Promise<void> {
    return this.guard('getStockImage', undefined, async () => {
      const response = await this.get(this.fullUrl('stock_image'));
      const json = objectAnswer(response, 'image storage');
      requireAccepted(response, json, 'image storage');
      const url = json['storage_url'];
      if (typeof url !== 'string')
        throw new RefusedAnswerError('the image storage answer holds no "storage_url" text');
      this.storageURL = url;
      await storeString(PrefKeys.storageUrl, url);
    });
  }

  /** The distributor company: "json.company" and the company tables. */
  getCompanyInfo(): Promise<boolean> {
    return this.guard('getCompanyInfo', false, async () => {
      const response = await this.get(this.fullUrl('company_info'));
      const json = objectAnswer(response, 'company');
      requireAccepted(response, json, 'company');
      const company = Company.fromJson(json['company']);
      const info = CompanyInfo.fromJson(json['company_info']);
      await storeString(PrefKeys.jsonCompany, stringifyJson(json));
      await this.dbHelper.replaceRows([
        { table: 'company', rows: [company.toJson()] },
        { table: 'company_info', rows: [info.toJson()] },
      ]);
      return true;
    });
  }

  /** The user, the customer and its addresses: "json.customer" and the account tables. */
  getCustomerList(): Promise<boolean> {
    return this.guard('getCustomerList', false, async () => {
      const response = await this.get(this.fullUrl('customer_list'));
      const json = objectAnswer(response, 'customer');
      requireAccepted(response, json, 'customer');
      const user = UserInfo.fromJson(json, 0);
      const customer = Customer.fromJson(json['customer']);
      const listed = json['customer_info'];
      let addresses: CustomerInfo[] = [];
      if (Array.isArray(listed)) addresses = custInfoListFromJson(stringifyJson(listed));
      else if (isJsonObject(listed)) addresses = [CustomerInfo.fromJson(listed)];
      // The default delivery address is read from the stored answer when an order starts.
      const defaultAddress = json['customer_info_o'];
      if (isJsonObject(defaultAddress) && Object.keys(defaultAddress).length > 0)
        CustomerInfo.fromJsonDefault(defaultAddress);
      await storeString(PrefKeys.jsonCustomer, stringifyJson(json));
      await this.dbHelper.replaceRows([
        { table: 'user_info', rows: [user.toJson()] },
        { table: 'customer', rows: [customer.toJson()] },
        { table: 'customer_info', rows: addresses.map((address) => address.toMap()) },
      ]);
      return true;
    });
  }

  /** The customer-group settings: "json.setting", then the settings rebuild. */
  getCustomerSetting(): Promise<boolean> {
    return this.guard('getCustomerSetting', false, async () => {
      const response = await this.get(this.fullUrl('cust_group/setting_v2'));
      const json = objectAnswer(response, 'settings');
      requireAccepted(response, json, 'settings');
      const settings = json['settings'];
      if (!Array.isArray(settings))
        throw new RefusedAnswerError('the settings answer holds no "settings" list');
      for (const element of settings) Setting.fromJson(element);
      await storeString(PrefKeys.jsonSetting, stringifyJson(json));
      await SettingProvider.instance.createSettingList();
      return true;
    });
  }

  /** The home banners: "json.home.banner.url" and "json.home.banner.data". */
  async getBanner(): Promise<void> {
    await this.refreshBanner();
  }

  /**
   * The same request, telling whether the server's banners were taken and stored (an answer
   * that is not a JSON object counts as not taken; nothing is stored then, as before).
   */
  refreshBanner(): Promise<boolean> {
    return this.guard('getBanner', false, async () => {
      const response = await this.get(this.plainUrl('banner/get'));
      const json = decodeAnswer(response);
      if (!isJsonObject(json)) return false;
      requireAccepted(response, json, 'banner');
      const url = optionalText(json, 'storage_url') ?? '';
      const data = optionalList(json, 'data');
      const dataText = stringifyJson(data);
      bannerFromJson(dataText);
      await storeString(PrefKeys.jsonHomeBannerUrl, url);
      await storeString(PrefKeys.jsonHomeBannerData, dataText);
      return true;
    });
  }

  /** A self-service user's own addresses: "json.customer.new.address", only from a "data" list. */
  async getB2CUserAddress(): Promise<void> {
    await this.refreshB2CUserAddress();
  }

  /** The same refresh, telling whether the server's list was taken and stored. */
  refreshB2CUserAddress(): Promise<boolean> {
    return this.guard('getB2CUserAddress', false, async () => {
      const response = await this.get(this.plainUrl('c_user/profile/get'));
      const json = objectAnswer(response, 'own address');
      requireAccepted(response, json, 'own address');
      const data = json['data'];
      if (!Array.isArray(data)) throw new RefusedAnswerError('the own-address answer holds no "data" list');
      const text = stringifyJson(data);
      CustomerInfo.decodeNewAddress(text);
      await storeString(PrefKeys.jsonCustomerNewAddress, text);
      return true;
    });
  }

  // ---- catalogue ----

  private static pageQuery(page: number): [string, QueryValue][] {
    return page >= 2 ? [['page', page]] : [];
  }

  /**
   * A list page: the answer read into its list result, or the error form after a failure. One
   * kind of failure writes a console line: the network failures, or all the others. A URL given
   * as a step is built inside the guard, so that a value that cannot be encoded fails like the rest.
   */
  private async listPage<T extends { errorMessage: string | null }>(
    name: string,
    url: string | (() => string),
    read: (response: HttpResponse) => T,
    empty: () => T,
    logged: 'network' | 'other',
  ): Promise<T> {
    try {
      const response = await this.get(typeof url === 'string' ? url : url());
      requireOk(response, name);
      return read(response);
    } catch (error) {
      const network = error instanceof NetworkError;
      if (network === (logged === 'network')) console.log(`${name}: ${failureText(error)}`);
      const result = empty();
      result.errorMessage = network ? networkErrorText : otherErrorText;
      return result;
    }
  }

  /** One page of the categories. */
  getCategoryList(page: number): Promise<CategoryData> {
    const url = this.fullUrl('stock_category_pagination', ApiService.pageQuery(page));
    return this.listPage(
      'getCategoryList',
      url,
      CategoryData.fromResponse,
      () => new CategoryData(),
      'network',
    );
  }

  /** One page of the groups. */
  getGroupList(page: number): Promise<GroupData> {
    const url = this.fullUrl('stock_group_pagination', ApiService.pageQuery(page));
    return this.listPage('getGroupList', url, GroupData.fromResponse, () => new GroupData(), 'network');
  }

  /** The whole category list, from "json.category" or else from the server; null on any failure. */
  getCategoryOnly(): Promise<unknown[] | null> {
    return this.wholeList('getCategoryOnly', PrefKeys.jsonCategory, 'stock_category_pagination');
  }

  /** The whole group list, from "json.group" or else from the server; null on any failure. */
  getGroupOnly(): Promise<unknown[] | null> {
    return this.wholeList('getGroupOnly', PrefKeys.jsonGroup, 'stock_group_pagination');
  }

  /**
   * The stored group and category lists are asked for again at their next reads (the home
   * refresh). Each stays stored, and is given, until the server's answer is taken in its place.
   */
  renewWholeLists(): void {
    this.wholeListsDue.add(PrefKeys.jsonGroup);
    this.wholeListsDue.add(PrefKeys.jsonCategory);
    // A read already on its way may give an older list: the next reads ask anew.
    this.wholeListReads.clear();
  }

  /**
   * A whole list: the stored one, or the server's when none is stored or it is due again. Only
   * a list that the server gave is stored; a request that fails (or an answer without a list)
   * gives the stored list when there is one, and the next read asks again. Null on any other
   * failure, a stored list that does not decode included.
   */
  private wholeList(name: string, key: string, path: string): Promise<unknown[] | null> {
    // The screens built together at the start read the same lists at once: one read serves them.
    const pending = this.wholeListReads.get(key);
    if (pending) return pending;
    const read = this.readWholeList(name, key, path);
    this.wholeListReads.set(key, read);
    void read.finally(() => {
      if (this.wholeListReads.get(key) === read) this.wholeListReads.delete(key);
    });
    return read;
  }

  private readWholeList(name: string, key: string, path: string): Promise<unknown[] | null> {
    return this.guard(name, null, async () => {
      const prefs = await SharedPreferences.getInstance();
      const stored = prefs.getString(key) ?? '';
      if (stored !== '' && !this.wholeListsDue.has(key)) return storedWholeList(key, stored);
      const list = await this.guard(name, null, () => this.fetchWholeList(path));
      if (list === null) return stored === '' ? null : storedWholeList(key, stored);
      await prefs.setString(key, stringifyJson(list));
      await prefs.reload();
      this.wholeListsDue.delete(key);
      return list;
    });
  }

  /** The "data" of the last element of the list answer that has one; null when none has. */
  private async fetchWholeList(path: string): Promise<unknown[] | null> {
    const json = decodeAnswer(await this.get(this.fullUrl(path)));
    if (!Array.isArray(json)) throw new TypeError('the list answer is not a JSON array');
    let list: unknown[] | null = null;
    for (const element of json) {
      if (!isJsonObject(element)) throw new TypeError('an element of the list answer is not a JSON object');
      const data = element['data'];
      if (isAbsent(data)) continue;
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      list = data;
    }
    return list;
  }

  /** One page of the stock list, optionally searched by a text of a type ("item", "group", "category"). */
  getStocksData(page: number, searchText?: string | null, searchType?: string | null): Promise<StockData> {
    const query: [string, QueryValue][] =
      searchText === undefined || searchText === null || searchType === undefined || searchType === null
        ? ApiService.pageQuery(page)
        : [['search', searchText], ['type', searchType], ...ApiService.pageQuery(page)];
    // A lone surrogate in the search text cannot be encoded: built inside the guard, it gives
    // the list's failure value like any other failure.
    const url = () => this.plainUrl('stock_list_pagination', query);
    return this.listPage('getStocksData', url, StockData.fromResponse, () => new StockData(), 'other');
  }

  /** Search suggestions for a text; the whole answer is kept as "json.search.cache". */
  getStockSuggestion(searchText: string): Promise<string[] | null> {
    return this.guard('getStockSuggestion', null, async () => {
      const response = await this.get(this.plainUrl('stock_search_text', [['search', searchText]]));
      const json = objectAnswer(response, 'search suggestion');
      requireAccepted(response, json, 'search suggestion');
      const data = optionalList(json, 'data');
      const texts = data.map((value) => {
        if (typeof value !== 'string') throw new TypeError('a suggestion is not a text');
        return value;
      });
      await storeString(PrefKeys.jsonSearchCache, stringifyJson(json));
      return texts;
    });
  }

  /**
   * The price tags of a stock code: from "json.stock.pricetag" when it holds any for the code,
   * else from the server. A failure of the cache step reaches the caller.
   */
  async getStockPriceTag(stockCode: string): Promise<StockPriceTag[] | null> {
    const prefs = await SharedPreferences.getInstance();
    const cached = prefs.getString(PrefKeys.jsonStockPriceTag) ?? '';
    if (cached !== '') {
      const json = parseJson(cached);
      if (!isJsonObject(json)) throw new TypeError(`"${PrefKeys.jsonStockPriceTag}" is not a JSON object`);
      const data = json['data'];
      if (!Array.isArray(data)) throw new TypeError(`"${PrefKeys.jsonStockPriceTag}" holds no "data" list`);
      const found: StockPriceTag[] = [];
      for (const element of data) {
        if (!isJsonObject(element)) throw new TypeError('a cached price tag is not a JSON object');
        if (element['stock_code'] === stockCode) found.push(StockPriceTag.fromJson(element));
      }
      if (found.length > 0) return found;
    }
    return this.getStockPriceTagOnly(stockCode);
  }

  /** The price tags of a stock code from the server; a list answer is kept as "json.stock.pricetag". */
  async getStockPriceTagOnly(stockCode: string): Promise<StockPriceTag[] | null> {
    const prefs = await SharedPreferences.getInstance();
    return this.guard('getStockPriceTagOnly', null, async () => {
      const response = await this.get(this.fullUrl('stock_price_tag_only', [['item', stockCode]]));
      const json = objectAnswer(response, 'price tag');
      const data = json['data'];
      if (isAbsent(data)) return [];
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      const tags = data.map((element) => StockPriceTag.fromJson(element));
      await prefs.setString(PrefKeys.jsonStockPriceTag, stringifyJson(json));
      await prefs.reload();
      return tags;
    });
  }

  // ---- orders, payment, addresses, history, account ----

  /**
   * Sends the open order. Yes once the server has accepted it (status 200 and "status" 200);
   * the order then leaves the open-order tables for the history tables.
   */
  postTransDataAPI(trans: Trans): Promise<boolean> {
    return this.guard('postTransDataAPI', false, async () => {
      trans.updateTransDtlSeq();
      const header = trans.toJson(trans.id, true);
      const envelope: JsonObject = {
        transtype: header['trans_type'],
        companyid: header['company_id'],
        trans_no: header['trans_no'],
        nextnumber: new LosslessNumber('0'),
        trans: [header],
        transdetail: trans.detailList.map((line) => line.toJson(line.id)),
      };
      const response = await this.postForm(this.plainUrl('salesman'), jsonDataBody(envelope));
      if (response.status !== 200) {
        console.log(stringifyJson(decodeAnswer(response)));
        return false;
      }
      const reply = objectAnswer(response, 'order');
      if (!isNumber200(reply['status'] ?? 0)) return false;
      await this.moveAcceptedOrder(trans, withTextOrderNumber(reply));
      return true;
    });
  }

  /**
   * The server has the order: move it to the history tables, trying twice; if that fails,
   * empty the open-order tables all the same, so that the order is never offered again.
   */
  private async moveAcceptedOrder(trans: Trans, reply: JsonObject): Promise<void> {
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      try {
        await trans.updateToHistory(reply);
        return;
      } catch (error) {
        console.log(
          `postTransDataAPI: keeping the sent order (attempt ${attempt}) failed: ${failureText(error)}`,
        );
      }
    }
    try {
      await this.dbHelper.replaceRows([
        { table: 'temp_trans', rows: [] },
        { table: 'temp_trans_dtl', rows: [] },
      ]);
    } catch (error) {
      console.log(`postTransDataAPI: emptying the open order failed: ${failureText(error)}`);
    }
  }

  /** Signs the user out on the server; yes when it answered "status" 200. */
  postLogoutAPI(): Promise<boolean> {
    return this.guard('postLogoutAPI', false, async () => {
      const response = await this.send({
        method: 'POST',
        url: this.plainUrl('logout'),
        headers: this.bearerHeaders(),
      });
      if (response.status !== 200) return false;
      const json = objectAnswer(response, 'sign-out');
      const message = json['message'];
      console.log(typeof message === 'string' ? message : stringifyJson(message ?? null));
      const signedOut = isNumber200(json['status']);
      if (signedOut) this.clearToken();
      return signedOut;
    });
  }

  /** The card payment's state for a reference and amount: the answer's object, whatever its status. */
  getPaymentStatus(refNo: string, amount: string): Promise<JsonObject | null> {
    return this.guard('getPaymentStatus', null, async () => {
      const url = this.plainUrl('payment/ipay88/requery', [
        ['ref_no', refNo],
        ['amount', amount],
      ]);
      return objectAnswer(await this.get(url), 'payment status');
    });
  }

  /** Saves an own address; the server's answer unread (its status and "status" 200 mean saved). */
  postNewAddressAPI(address: CustomerInfo): Promise<HttpResponse | null> {
    return this.guard('postNewAddressAPI', null, () =>
      this.postForm(this.plainUrl('c_user/profile/update'), jsonDataBody(address.toNewAddressMap())),
    );
  }

  /** Deletes an own address; the server's answer unread. */
  postDeleteAddressAPI(address: CustomerInfo): Promise<HttpResponse | null> {
    return this.guard('postDeleteAddressAPI', null, () =>
      this.postForm(this.plainUrl('c_user/profile/delete'), jsonDataBody(address.toDeleteAddressMap())),
    );
  }

  /** Asks for the password-reset mail; the server's answer unread. Sends no token. */
  postResetPwdAPI(email: string): Promise<HttpResponse | null> {
    return this.guard('postResetPwdAPI', null, () => {
      const body = `email=${encodeURIComponent(email)}`;
      return this.send({
        method: 'POST',
        url: this.plainUrl('email/pass/reset'),
        headers: this.resetHeaders(body),
        body,
      });
    });
  }

  /** One page of the order history: type 1 all orders, 2 the unpaid ones. */
  getTransHistory(page: number, type: number): Promise<TransHistoryData> {
    const query: [string, QueryValue][] =
      page < 2
        ? [['type', type]]
        : [
            ['page', page],
            ['type', type],
          ];
    const url = this.fullUrl('get_trans_history', query);
    return this.listPage(
      'getTransHistory',
      url,
      TransHistoryData.fromResponse,
      () => new TransHistoryData(),
      'other',
    );
  }
}

onProcessReset(() => ApiService.forgetInstance());
