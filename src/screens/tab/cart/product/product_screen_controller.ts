import {
  pageOfListResult,
  PagingController,
  type PageAnswer,
} from '../../../../components/paged_list/paging_controller';
import { PrefKeys } from '../../../../data/pref_keys';
import type { Stock } from '../../../../models/stock';
import type { StockData } from '../../../../models/stock_data';
import { StockFilter } from '../../../../models/stock_filter';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import type { SharedPreferences } from '../../../../utils/preferences/shared_preferences';

// The stock list's state and steps, without its view: the search in force, the highlighted chip,
// rows or grid, and when the list starts again from page 1 (at once, or after the short pause of
// a reload).

export interface ProductScreenProps {
  /** "group", "category", "favourite" or "search": what the screen opens right after its first frame. */
  openScreen?: string;
  /** The initial search key. */
  searchKey?: string;
  /** The title of the chip highlighted at first; "All" when absent. */
  selectedFilter?: string;
  /** The initial search type: "item", "group" or "category". */
  type?: string;
}

/** The pause of a reload before the list starts again from page 1. */
export const reloadDelayMs = 200;

/** What the screen opens over itself; each resolves with what the opened page closed with. */
export interface ProductScreenOpeners {
  pickGroup(): Promise<string | undefined | null>;
  pickCategory(): Promise<string | undefined | null>;
  pickFavourite(): Promise<string | undefined | null>;
  openSearch(recentSearches: string[], query: string): Promise<string | undefined | null>;
}

export interface ProductScreenServices {
  getStocksData(page: number, search: string | null, type: string | null): Promise<StockData>;
  /** The preference store's shared handle (absent before start-up opened it). */
  prefs(): SharedPreferences | undefined;
}

function readPref<T>(read: () => T | null | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch (error) {
    console.log(`a stock-list preference could not be read: ${String(error)}`);
    return fallback;
  }
}

export class ProductScreenState extends ChangeNotifier {
  searchKey: string | null = null;
  searchType: string | null = null;
  selectedFilter = 'All';
  isListView = false;
  recentSearches: string[] = [];
  filterList: StockFilter[] = [];
  readonly pagingController: PagingController<Stock>;

  constructor(
    private readonly props: ProductScreenProps,
    private readonly services: ProductScreenServices,
    private readonly openers: ProductScreenOpeners,
  ) {
    super();
    this._initData();
    this.pagingController = new PagingController<Stock>((pageKey) => this._fetchPage(pageKey));
  }

  /** Fills the fields from the preferences and the arguments. */
  _initData(): void {
    const prefs = this.services.prefs();
    this.isListView = readPref(() => prefs?.getBool(PrefKeys.listType), false);
    this.recentSearches = readPref(() => prefs?.getStringList(PrefKeys.recentSearch), []);
    this.filterList = new StockFilter().getStockFilterList();
    this.searchKey = this.props.searchKey ?? null;
    this.searchType = this.props.type ?? null;
    this.selectedFilter = this.props.selectedFilter ?? 'All';
  }

  /** One page with the search in force (sent only when both the key and the type are set). */
  async _fetchPage(pageKey: number): Promise<PageAnswer<Stock>> {
    const page = await this.services.getStocksData(pageKey, this.searchKey, this.searchType);
    return pageOfListResult(page);
  }

  /** Right after the first frame: the picker or the search page that the opener asked for. */
  afterFirstFrame(): void {
    switch (this.props.openScreen) {
      case 'group':
        void this.pick(() => this.openers.pickGroup(), 'group');
        break;
      case 'category':
        void this.pick(() => this.openers.pickCategory(), 'category');
        break;
      case 'favourite':
        void this.openers.pickFavourite().then((code) => {
          if (code === undefined || code === null) return;
          this.searchKey = code;
          this.searchType = 'item';
          this.redraw();
          this.pagingController.refresh();
        });
        break;
      case 'search':
        void this.openSearch();
        break;
      default:
        break;
    }
  }

  private async pick(open: () => Promise<string | undefined | null>, type: string): Promise<void> {
    const code = await open();
    if (code === undefined || code === null) return;
    this.searchKey = code;
    this.searchType = type;
    this.reloadData(false);
  }

  /** The search page, opened with the recent searches and the search key as its query. */
  async openSearch(): Promise<void> {
    const value = await this.openers.openSearch(this.recentSearches, this.searchKey ?? '');
    this.applySearchResult(value);
  }

  /** What the search page closed with: nothing, a search, or "" (clear the search). */
  applySearchResult(value: string | undefined | null): void {
    if (value === undefined || value === null) return;
    if (value !== '') {
      this.searchKey = value;
      this.searchType = 'item';
      this.redraw();
      this.pagingController.refresh();
      this.recentSearches = readPref(() => this.services.prefs()?.getStringList(PrefKeys.recentSearch), []);
      return;
    }
    this.searchKey = null;
    this.searchType = null;
    this.redraw();
    this.pagingController.refresh();
  }

  /** Optionally clears the search, redraws, and starts again from page 1 after the short pause. */
  reloadData(clear: boolean): void {
    if (clear) {
      this.searchKey = null;
      this.searchType = null;
    }
    this.redraw();
    this.pagingController.refreshAfter(reloadDelayMs);
  }

  /** A chip: highlighted at once, then its action. */
  onFilterTap(filter: StockFilter): void {
    this.selectedFilter = filter.title;
    switch (filter.title) {
      case 'All':
        this.reloadData(true);
        break;
      case 'Promotion':
        this.searchKey = 'promotion';
        this.searchType = 'item';
        this.reloadData(false);
        break;
      case 'Favourite':
        this.redraw();
        void this.pick(() => this.openers.pickFavourite(), 'item');
        break;
      case 'Group':
        this.redraw();
        void this.pick(() => this.openers.pickGroup(), 'group');
        break;
      case 'Category':
        this.redraw();
        void this.pick(() => this.openers.pickCategory(), 'category');
        break;
      default:
        // "Brand": only the highlight moves.
        this.redraw();
        break;
    }
  }

  /** The empty panel's "More Products": the unsearched list, at once; the chip stays. */
  moreProducts(): void {
    this.searchKey = null;
    this.searchType = null;
    this.redraw();
    this.pagingController.refresh();
  }

  /** Pull to refresh and "Retry": page 1 again with the search in force. */
  startAgain(): void {
    this.pagingController.refresh();
  }

  /** Rows or grid; the loaded pages stay. The choice is stored, not awaited. */
  toggleListView(): void {
    this.isListView = !this.isListView;
    this.redraw();
    const prefs = this.services.prefs();
    prefs
      ?.setBool(PrefKeys.listType, this.isListView)
      .catch((error: unknown) => console.log(`the list type could not be stored: ${String(error)}`));
  }

  dispose(): void {
    this.pagingController.dispose();
  }

  private redraw(): void {
    this.notifyListeners();
  }
}
