import {
  PagingController,
  pageOfListResult,
  type PageAnswer,
} from '../../../../components/paged_list/paging_controller';
import { isJsonObject } from '../../../../models/json';
import type { TransHistoryData } from '../../../../models/trans_history_data';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import type { HistoryOrder } from './history_records';

// The state of "My Orders": the tab in view and one paged list per tab. Each list asks for its
// first page when its tab first comes into view; both keep what they loaded while the screen lives.

/** The server's history types: every order, and the orders not paid yet. */
export const allOrdersType = 1;
export const unpaidOrdersType = 2;
export type HistoryListType = typeof allOrdersType | typeof unpaidOrdersType;

export type TransHistoryLoader = (pageKey: number, type: HistoryListType) => Promise<TransHistoryData>;

/** One history page as the paged list reads it; an order that is not an object spoils the page. */
export async function historyPage(
  load: TransHistoryLoader,
  pageKey: number,
  type: HistoryListType,
): Promise<PageAnswer<HistoryOrder>> {
  const data = await load(pageKey, type);
  const page = pageOfListResult<HistoryOrder>({
    list: data.historyList,
    statusCode: data.statusCode,
    errorMessage: data.errorMessage,
  });
  if (page.received && Array.isArray(page.items) && !page.items.every((order) => isJsonObject(order))) {
    throw new TypeError(`page ${pageKey} of the history holds an order that is not an object`);
  }
  return page;
}

export class OrderHistoryState extends ChangeNotifier {
  /** 1 = All, 2 = Unpaid. */
  selectedListType: HistoryListType = allOrdersType;
  readonly allController: PagingController<HistoryOrder>;
  readonly unpaidController: PagingController<HistoryOrder>;
  private readonly shown = new Set<HistoryListType>([allOrdersType]);

  constructor(load: TransHistoryLoader) {
    super();
    this.allController = new PagingController((key) => this._fetchPage(load, key));
    this.unpaidController = new PagingController((key) => this._fetchUnpaidPage(load, key));
  }

  /** Loads a page of the All list. */
  _fetchPage(load: TransHistoryLoader, pageKey: number): Promise<PageAnswer<HistoryOrder>> {
    return historyPage(load, pageKey, allOrdersType);
  }

  /** Loads a page of the Unpaid list. */
  _fetchUnpaidPage(load: TransHistoryLoader, pageKey: number): Promise<PageAnswer<HistoryOrder>> {
    return historyPage(load, pageKey, unpaidOrdersType);
  }

  controllerOf(type: HistoryListType): PagingController<HistoryOrder> {
    return type === allOrdersType ? this.allController : this.unpaidController;
  }

  /** Whether the tab has come into view at least once (its list is laid out from then on). */
  hasShown(type: HistoryListType): boolean {
    return this.shown.has(type);
  }

  /** A tap on a tab or a swipe to it. */
  selectTab(type: HistoryListType): void {
    if (type === this.selectedListType && this.shown.has(type)) return;
    this.selectedListType = type;
    this.shown.add(type);
    this.notifyListeners();
  }

  dispose(): void {
    this.allController.dispose();
    this.unpaidController.dispose();
  }
}
