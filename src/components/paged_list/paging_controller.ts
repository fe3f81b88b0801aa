import { ChangeNotifier } from '../../utils/change_notifier';

// The state of a list that is read from the server page by page: the items loaded so far, the key
// of the next page, and the last failure. Page keys are page numbers from 1. Every load belongs to
// a generation; starting again from page 1 opens a new one, so an answer of an earlier one (a
// page that arrives after a refresh or a new search) is dropped, never appended.

/** What the list shows. */
export type PagingStatus =
  /** Page 1 is being asked for: a centred progress circle. */
  | 'loadingFirstPage'
  /** Items shown, more to come (a progress circle after the last item while the next page loads). */
  | 'ongoing'
  /** Items shown, the list has ended. */
  | 'completed'
  /** Page 1 had no entries: the empty panel. */
  | 'noItemsFound'
  /** Page 1 failed: the error panel. */
  | 'firstPageError'
  /** A later page failed: the items and the retry row. */
  | 'subsequentPageError';

/** One page as the list reads it. */
export interface PageAnswer<T> {
  /** The page counts as received (a list result without an error message, or with status 200). */
  received: boolean;
  /** The page's entries; absent when the answer held no list (which counts as a failure). */
  items: readonly T[] | null | undefined;
  /** Why the page was not received (kept as the list's error). */
  error?: unknown;
}

/** Loads one page; a failure (thrown or not received) becomes the list's error. */
export type PageLoader<T> = (pageKey: number) => Promise<PageAnswer<T>>;

export interface PagingState<T> {
  readonly items: readonly T[];
  readonly status: PagingStatus;
  /** The key of the next page to ask for; null once the list has ended. */
  readonly nextPageKey: number | null;
  /** The failure of the last page asked for, while it stands. */
  readonly error: unknown;
  /** Grows by one each time the list starts again from page 1. */
  readonly generation: number;
}

/** The item whose building asks for the next page: three from the end, or the first of three or fewer. */
export function lookAheadIndex(loadedCount: number): number {
  return Math.max(0, loadedCount - 3);
}

/** Reads a server list result (`list`, `statusCode`, `errorMessage`) as a page. */
export function pageOfListResult<T>(result: {
  list: readonly T[] | null;
  statusCode: number | null;
  errorMessage: string | null;
}): PageAnswer<T> {
  const received = result.errorMessage === null || result.statusCode === 200;
  return { received, items: result.list, error: received ? undefined : result.errorMessage };
}

export const firstPageKey = 1;

export class PagingController<T> extends ChangeNotifier {
  private state: PagingState<T> = {
    items: [],
    status: 'loadingFirstPage',
    nextPageKey: firstPageKey,
    error: undefined,
    generation: 0,
  };
  /** The key asked for in the current generation and not answered yet. */
  private inFlight: number | null = null;
  /** True between a delayed restart's call and its start: the list stands still. */
  private frozen = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly loader: PageLoader<T>) {
    super();
  }

  get value(): PagingState<T> {
    return this.state;
  }

  /** Whether the next page is being asked for (a progress row after the items). */
  get isLoading(): boolean {
    return this.inFlight !== null;
  }

  /** The list is laid out: ask for page 1 when nothing of this generation was asked for yet. */
  start(): void {
    if (this.disposed || this.frozen) return;
    if (this.state.status === 'loadingFirstPage' && this.inFlight === null) this.load(firstPageKey);
  }

  /** An item was built: when it is the look-ahead item, ask for the next page (once per page). */
  onItemBuilt(index: number): void {
    if (this.disposed || this.frozen || this.inFlight !== null) return;
    const { status, nextPageKey, items } = this.state;
    if (status !== 'ongoing' || nextPageKey === null) return;
    if (index >= lookAheadIndex(items.length)) this.load(nextPageKey);
  }

  /** The retry row: asks for the page that failed again. */
  retryLastFailedRequest(): void {
    if (this.disposed || this.frozen || this.inFlight !== null) return;
    const { status, nextPageKey } = this.state;
    if (status !== 'subsequentPageError' || nextPageKey === null) return;
    this.set({ status: 'ongoing', error: undefined });
    this.load(nextPageKey);
  }

  /** Starts again from page 1 at once: every loaded page and the error are dropped. */
  refresh(): void {
    if (this.disposed) return;
    this.frozen = false;
    this.inFlight = null;
    this.state = {
      items: [],
      status: 'loadingFirstPage',
      nextPageKey: firstPageKey,
      error: undefined,
      generation: this.state.generation + 1,
    };
    this.notifyListeners();
    this.load(firstPageKey);
  }

  /**
   * Starts again from page 1 after `delayMs`. Until then the list keeps what it shows but asks
   * for nothing and takes no late answer, so no row of the old search is mixed into it.
   */
  refreshAfter(delayMs: number): void {
    if (this.disposed) return;
    this.frozen = true;
    this.inFlight = null;
    this.state = { ...this.state, generation: this.state.generation + 1 };
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.refresh();
    }, delayMs);
    this.timers.add(timer);
  }

  /** The list's owner is gone: nothing more is asked for or taken. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private set(change: Partial<PagingState<T>>): void {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }

  private load(pageKey: number): void {
    const generation = this.state.generation;
    this.inFlight = pageKey;
    // A change of isLoading: the progress row after the items shows. Without items there is no
    // such row (the first page's progress circle goes by the status alone), and nothing to draw
    // again: the list asks for page 1 as it is first laid out, in the tap that opens its screen.
    if (this.state.items.length > 0) this.notifyListeners();
    void this.answer(pageKey, generation);
  }

  private async answer(pageKey: number, generation: number): Promise<void> {
    let page: PageAnswer<T> | undefined;
    let failure: unknown;
    try {
      page = await this.loader(pageKey);
    } catch (error) {
      failure = error ?? new Error('the page could not be loaded');
      console.log(`page ${pageKey} of the list could not be read: ${describe(failure)}`);
    }
    // A page of an earlier generation, or for a list that is gone, is dropped.
    if (this.disposed || generation !== this.state.generation || this.inFlight !== pageKey) return;
    this.inFlight = null;

    if (page && page.received && !Array.isArray(page.items)) {
      failure = new TypeError('the answer holds no list');
      console.log(`page ${pageKey} of the list could not be read: ${describe(failure)}`);
    } else if (page && !page.received) {
      failure = page.error ?? new Error('the page was not received');
    }

    const isFirst = this.state.items.length === 0 && pageKey === firstPageKey;
    if (failure !== undefined || !page) {
      this.set({ status: isFirst ? 'firstPageError' : 'subsequentPageError', error: failure });
      return;
    }
    const entries = page.items as readonly T[];
    if (entries.length === 0) {
      this.set({
        status: this.state.items.length === 0 ? 'noItemsFound' : 'completed',
        nextPageKey: null,
        error: undefined,
      });
      return;
    }
    this.set({
      items: [...this.state.items, ...entries],
      status: 'ongoing',
      nextPageKey: pageKey + 1,
      error: undefined,
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
