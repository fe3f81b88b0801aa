import { maxRecentSearches } from '../../../../data/pref_keys';
import { isJsonObject, parseJson } from '../../../../models/json';

// The logic of the stock search page without its view: the pause before suggestions are asked
// for, which answer a query shows, and the rules of the recent-search list.

/** One emission of the debouncer: the text, and which emission it was. */
interface Emission {
  text: string;
  id: number;
}

/**
 * Holds the latest text it was given and emits it once `delayMs` have passed without a new,
 * different text. Giving it the text it already holds does nothing.
 */
export class ValueDebouncer {
  private held: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiters: ((emission: Emission) => void)[] = [];
  private emissions = 0;

  constructor(private readonly delayMs = 300) {}

  /** The text it holds; none at first. */
  get value(): string | undefined {
    return this.held;
  }

  setValue(text: string): void {
    if (text === this.held) return;
    this.held = text;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.emit(), this.delayMs);
  }

  /** The next text it emits. */
  nextValue(): Promise<Emission> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The page is closed: nothing more is emitted. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiters = [];
  }

  private emit(): void {
    this.timer = undefined;
    const emission = { text: this.held ?? '', id: (this.emissions += 1) };
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve(emission);
  }
}

/** A suggestion as shown: an absent entry shows as empty. */
export function suggestionText(entry: unknown): string {
  return entry === null || entry === undefined ? '' : String(entry);
}

/** The "data" list of the cached suggestion answer; an absent or empty cache gives none. */
export function cachedSuggestions(cache: string | null): unknown[] {
  if (cache === null || cache === '') return [];
  const json = parseJson(cache);
  if (!isJsonObject(json)) throw new TypeError('the cached suggestions are not a JSON object');
  const data = json['data'];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('the cached suggestions hold no "data" list');
  return data;
}

export interface SuggestionSources {
  /** The server's suggestions for a text (it keeps the answer as the cache); null on failure. */
  suggest(text: string): Promise<string[] | null>;
  /** The cached answer of the last suggestion request ("json.search.cache"), null when absent. */
  readCache(): string | null;
}

/**
 * The suggestions of one opening of the search page. A text other than the one the debouncer holds
 * waits until the typing has paused; every fetch waiting at that moment goes on with the text that
 * was emitted, sharing one request. The text the debouncer holds is answered without a request:
 * from the cache once its request has answered, else with that request (still waiting, or failed),
 * so that a query never shows the suggestions of another one.
 */
export class SuggestionFetcher {
  readonly debouncer: ValueDebouncer;
  private shared:
    | {
        id: number;
        text: string;
        answer: Promise<unknown[] | null>;
        outcome: 'waiting' | 'answered' | 'failed';
      }
    | undefined;
  private waitingEmission = false;

  constructor(
    private readonly sources: SuggestionSources,
    delayMs = 300,
  ) {
    this.debouncer = new ValueDebouncer(delayMs);
  }

  async fetch(text: string): Promise<unknown[] | null> {
    if (text === this.debouncer.value && !this.waitingEmission) {
      const shared = this.shared;
      if (shared && shared.text === text && shared.outcome !== 'answered') return shared.answer;
      return cachedSuggestions(this.sources.readCache());
    }
    this.debouncer.setValue(text);
    this.waitingEmission = true;
    const emission = await this.debouncer.nextValue();
    this.waitingEmission = false;
    if (this.shared?.id !== emission.id) {
      const shared = {
        id: emission.id,
        text: emission.text,
        answer: this.sources.suggest(emission.text),
        outcome: 'waiting' as 'waiting' | 'answered' | 'failed',
      };
      this.shared = shared;
      shared.answer.then(
        (list) => {
          shared.outcome = list === null ? 'failed' : 'answered';
        },
        () => {
          shared.outcome = 'failed';
        },
      );
    }
    return this.shared.answer;
  }

  dispose(): void {
    this.debouncer.dispose();
  }
}

/** The recent searches after a search for `query`: first, once, at most 16 in all. */
export function recordRecentSearch(list: readonly string[], query: string): string[] {
  const next = [...list];
  const found = next.indexOf(query);
  if (found >= 0) next.splice(found, 1);
  if (next.length > maxRecentSearches - 1) next.pop();
  next.unshift(query);
  return next;
}

/**
 * The recent searches without `text` (compared exactly). The rows a person sees may be an older
 * copy than the list as stored, so an entry is found by its text, never by its place.
 */
export function removeRecentSearch(list: readonly string[], text: string): string[] {
  return list.filter((entry) => entry !== text);
}
