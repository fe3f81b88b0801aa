import { onProcessReset } from '../../data/process_state';
import { ChangeNotifier } from '../change_notifier';

/** The one holder of the customer-group settings and of the user type; notifies after a rebuild. */
export class SettingProvider extends ChangeNotifier {
  private static _instance: SettingProvider | undefined;

  userType = 4;
  isHidePrice = true;
  isHideBalQty = true;
  isHideStockBalanceZero = false;
  isPaymentNeeded = false;
  isPriceRule = false;
  priceRulePriority = '';
  isCreditLimitCtrl = 0;
  orderLimit = 0;
  deliveryCost = 0;
  priceRuleList = new Map<string, string>();

  private constructor() {
    super();
  }

  static get instance(): SettingProvider {
    SettingProvider._instance ??= new SettingProvider();
    return SettingProvider._instance;
  }

  static forgetInstance(): void {
    SettingProvider._instance = undefined;
  }

  /** Self-service users: types 5 and 6. */
  get isB2C(): boolean {
    return this.userType === 5 || this.userType === 6;
  }
}

onProcessReset(() => SettingProvider.forgetInstance());
