import { PrefKeys } from '../../data/pref_keys';
import { onProcessReset } from '../../data/process_state';
import { parseDecimal, parseWhole } from '../../models/fields';
import { isJsonObject, parseJson } from '../../models/json';
import { Setting } from '../../models/setting';
import { dayText, parseDay, startOfDay } from '../extension/date_text';
import { SharedPreferences } from '../preferences/shared_preferences';
import { ChangeNotifier } from '../change_notifier';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one holder of the customer-group settings and of the user type; notifies after a rebuild
 * of the settings, and only then.
 */
export class SettingProvider extends ChangeNotifier {
  private static one: SettingProvider | undefined;

  /** User type of the signed-in account, written by the start-up refresh; 5 and 6 are self-service. */
  userType = 4;
  /** The settings of the last rebuild, in answer order; none before the first. */
  settingList: Setting[] | null = null;
  isHidePrice = true;
  isHideBalQty = true;
  /** Items whose balance is zero or less cannot be bought. */
  isHideStockBalanceZero = false;
  isPaymentNeeded = false;
  isPriceRule = false;
  /** The raw priority text of the price rules, such as "2,3,1". */
  priceRulePriority = '';
  /** Credit-limit control: 0 off, 1 remind, 2 block. */
  isCreditLimitCtrl = 0;
  /** Orders a self-service user may place a day; 0 or less: no limit. */
  orderLimit = 0;
  deliveryCost = 0;
  /** Price-rule key ("1", "2", "3") to its priority text, in priority order. */
  priceRuleList = new Map<string, string>();

  private constructor() {
    super();
  }

  static get instance(): SettingProvider {
    SettingProvider.one ??= new SettingProvider();
    return SettingProvider.one;
  }

  /** The one instance, as other parts read it. */
  static get _instance(): SettingProvider {
    return SettingProvider.instance;
  }

  static forgetInstance(): void {
    SettingProvider.one = undefined;
  }

  /** Self-service users: types 5 and 6. */
  get isB2C(): boolean {
    return this.userType === 5 || this.userType === 6;
  }

  /**
   * Rebuilds the setting fields from the stored settings answer ("json.setting") and notifies.
   * Never fails: a failure is written to the console and changes no field.
   */
  async createSettingList(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const text = prefs.getString(PrefKeys.jsonSetting);
      if (text === null) return;
      const json = parseJson(text);
      if (!isJsonObject(json)) throw new TypeError(`"${PrefKeys.jsonSetting}" is not a JSON object`);
      const settings = json['settings'];
      if (!Array.isArray(settings)) return;
      const list: Setting[] = [];
      this.settingList = list;
      for (const element of settings) list.push(Setting.fromJson(element));
      this._resetSetting();
      this._setupSetting();
      this.getPriceRuleList();
      this.notifyListeners();
    } catch (error) {
      console.log(`createSettingList: ${failureText(error)}`);
    }
  }

  /** Every setting field back to its first value (the user type and the list stay). */
  _resetSetting(): void {
    this.isHidePrice = true;
    this.isHideBalQty = true;
    this.isHideStockBalanceZero = false;
    this.isPaymentNeeded = false;
    this.isPriceRule = false;
    this.priceRulePriority = '';
    this.isCreditLimitCtrl = 0;
    this.orderLimit = 0;
    this.deliveryCost = 0;
    this.priceRuleList = new Map();
  }

  /** Applies the settings in list order; names and values are compared as exact texts. */
  _setupSetting(): void {
    for (const { setting, value } of this.settingList ?? []) {
      switch (setting) {
        case 'show_balance_qty':
          if (value === '1') this.isHideBalQty = false;
          break;
        case 'price_hide':
          if (value === '1') this.isHidePrice = false;
          break;
        case 'price_rule':
          if (value === '1') this.isPriceRule = true;
          break;
        case 'price_rule_priority':
          if (this.isPriceRule && value !== '') this.priceRulePriority = value;
          break;
        case 'stock_balance_zero_hide':
          if (value === '0') this.isHideStockBalanceZero = true;
          break;
        case 'is_payment_needed':
          if (value === '1') this.isPaymentNeeded = true;
          break;
        case 'credit_limit':
          this.isCreditLimitCtrl = value === '1' ? 1 : value === '2' ? 2 : 0;
          break;
        case 'order_limit':
          if (value !== '') this.orderLimit = parseWhole(value) ?? 0;
          break;
        case 'delivery_cost':
          if (value !== '') this.deliveryCost = parseDecimal(value) ?? 0;
          break;
        default:
          break;
      }
    }
  }

  /**
   * Rebuilds `priceRuleList` from `priceRulePriority`: rules "1", "2" and "3" take the first
   * three comma-separated parts, ordered by those texts (stable). A rule without a part is left
   * out, so the pricing never meets it. An empty priority leaves the map as it is.
   */
  getPriceRuleList(): void {
    if (this.priceRulePriority === '') return;
    const parts = this.priceRulePriority.split(',');
    const pairs: [string, string][] = [];
    ['1', '2', '3'].forEach((key, index) => {
      const part = parts[index];
      if (part !== undefined) pairs.push([key, part]);
    });
    pairs.sort(([, a], [, b]) => (a < b ? -1 : a > b ? 1 : 0));
    this.priceRuleList = new Map(pairs);
  }

  /** True when today's order count has reached the daily limit. Never fails (a failure gives false). */
  async isOverOrderLimit(): Promise<boolean> {
    if (this.orderLimit <= 0) return false;
    try {
      const todayText = dayText(new Date());
      const today = parseDay(todayText);
      const prefs = await SharedPreferences.getInstance();
      const count = prefs.getInt(PrefKeys.lastOrderCount) ?? 0;
      const storedText = prefs.getString(PrefKeys.lastOrderDate) ?? '';
      let stored: Date;
      if (storedText === '') {
        await prefs.setString(PrefKeys.lastOrderDate, todayText);
        stored = today;
      } else {
        stored = startOfDay(parseDay(storedText));
      }
      if (today.getTime() <= stored.getTime()) return count >= this.orderLimit;
      await prefs.setInt(PrefKeys.lastOrderCount, 0);
      await prefs.setString(PrefKeys.lastOrderDate, todayText);
      await prefs.reload();
      return false;
    } catch (error) {
      console.log(`isOverOrderLimit: ${failureText(error)}`);
      return false;
    }
  }

  /** Counts one more order today when a daily limit is set. A store failure reaches the caller. */
  async increaseOrderCount(): Promise<void> {
    if (this.orderLimit < 1) return;
    const prefs = await SharedPreferences.getInstance();
    const count = prefs.getInt(PrefKeys.lastOrderCount) ?? 0;
    await prefs.setInt(PrefKeys.lastOrderCount, count + 1);
    await prefs.reload();
  }
}

onProcessReset(() => SettingProvider.forgetInstance());
