import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cachedSuggestions,
  recordRecentSearch,
  removeRecentSearch,
  SuggestionFetcher,
  ValueDebouncer,
} from './search_suggestions';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A suggestion source that keeps its answer as the cache, as the server client does. */
function sources(answer: (text: string) => string[] | null = (text) => [`${text} one`, `${text} two`]) {
  const asked: string[] = [];
  let cache: string | null = null;
  return {
    asked,
    setCache: (text: string | null) => {
      cache = text;
    },
    suggest: async (text: string) => {
      asked.push(text);
      const list = answer(text);
      if (list !== null) cache = JSON.stringify({ data: list });
      return list;
    },
    readCache: () => cache,
  };
}

describe('ValueDebouncer', () => {
  it('emits the last text 300 ms after the last change; the same text again changes nothing', async () => {
    const debouncer = new ValueDebouncer();
    const seen: string[] = [];
    void debouncer.nextValue().then((e) => seen.push(e.text));
    debouncer.setValue('a');
    vi.advanceTimersByTime(200);
    debouncer.setValue('ab');
    vi.advanceTimersByTime(200);
    debouncer.setValue('ab');
    vi.advanceTimersByTime(99);
    await Promise.resolve();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(seen).toEqual(['ab']);
    expect(debouncer.value).toBe('ab');
  });
});

describe('SuggestionFetcher', () => {
  it('typing a, ab, abc within 300 ms asks once, for abc, 300 ms after the last key', async () => {
    const source = sources();
    const fetcher = new SuggestionFetcher(source);
    const answers = ['a', 'ab', 'abc'].map((text) => {
      const answer = fetcher.fetch(text);
      vi.advanceTimersByTime(100);
      return answer;
    });
    await vi.advanceTimersByTimeAsync(199);
    expect(source.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.asked).toEqual(['abc']);
    // Every waiting fetch goes on with the emitted text; the page shows only the current one.
    expect(await Promise.all(answers)).toEqual([
      ['abc one', 'abc two'],
      ['abc one', 'abc two'],
      ['abc one', 'abc two'],
    ]);
  });

  it('the held text again (a redraw) is answered from the cache without a request', async () => {
    const source = sources();
    const fetcher = new SuggestionFetcher(source);
    const first = fetcher.fetch('rice');
    await vi.advanceTimersByTimeAsync(300);
    expect(await first).toEqual(['rice one', 'rice two']);
    source.setCache('{"data":["from", null, "cache"]}');
    expect(await fetcher.fetch('rice')).toEqual(['from', null, 'cache']);
    source.setCache(null);
    expect(await fetcher.fetch('rice')).toEqual([]);
    source.setCache('{"status":200}');
    expect(await fetcher.fetch('rice')).toEqual([]);
    source.setCache('not json');
    await expect(fetcher.fetch('rice')).rejects.toThrow();
    expect(source.asked).toEqual(['rice']);
  });

  it('the held text while its request is still out, or after it failed, gives that request, not an older cache', async () => {
    let release: (list: string[] | null) => void = () => undefined;
    const source = sources();
    source.setCache('{"data":["older query"]}');
    const fetcher = new SuggestionFetcher({
      suggest: (text) => {
        source.asked.push(text);
        return new Promise((resolve) => {
          release = resolve;
        });
      },
      readCache: source.readCache,
    });
    const first = fetcher.fetch('oil');
    await vi.advanceTimersByTimeAsync(300);
    const again = fetcher.fetch('oil');
    release(null);
    expect(await first).toBeNull();
    expect(await again).toBeNull();
    expect(await fetcher.fetch('oil')).toBeNull();
    expect(source.asked).toEqual(['oil']);
  });

  it('a new opening asks the server again for the same text after the pause', async () => {
    const source = sources();
    for (let opening = 0; opening < 2; opening += 1) {
      const fetcher = new SuggestionFetcher(source);
      const answer = fetcher.fetch('abc');
      await vi.advanceTimersByTimeAsync(300);
      await answer;
      fetcher.dispose();
    }
    expect(source.asked).toEqual(['abc', 'abc']);
  });
});

describe('cachedSuggestions', () => {
  it.each([
    [null, []],
    ['', []],
    ['{"data":["a","b"]}', ['a', 'b']],
    ['{"data":null}', []],
    ['{}', []],
  ])('%j gives %j', (cache, list) => {
    expect(cachedSuggestions(cache)).toEqual(list);
  });

  it.each(['{', '[1,2]', '{"data":"x"}'])('%j fails', (cache) => {
    expect(() => cachedSuggestions(cache)).toThrow();
  });
});

describe('recent searches', () => {
  const sixteen = Array.from({ length: 16 }, (_, i) => `s${i}`);
  it.each<[string, string[], string, string[]]>([
    ['a first search', [], 'abc', ['abc']],
    ['a new search goes first', ['x', 'y'], 'abc', ['abc', 'x', 'y']],
    ['a known search moves to the front', ['x', 'abc', 'y'], 'abc', ['abc', 'x', 'y']],
    ['case counts', ['abc'], 'ABC', ['ABC', 'abc']],
    ['16 held, the new one drops the last', sixteen, 'new', ['new', ...sixteen.slice(0, 15)]],
    [
      '16 held with the query: it moves, 16 stay',
      sixteen,
      's9',
      ['s9', ...sixteen.filter((s) => s !== 's9')],
    ],
  ])('%s', (_what, list, query, expected) => {
    const next = recordRecentSearch(list, query);
    expect(next).toEqual(expected);
    expect(next.length).toBeLessThanOrEqual(16);
  });

  it.each<[string[], string, string[]]>([
    [['a', 'b', 'c'], 'b', ['a', 'c']],
    [['a'], 'a', []],
    [[], 'a', []],
    [['a'], 'z', ['a']],
    // The shown rows were read before "oil" was searched elsewhere: "rice" goes, not what now
    // stands where "rice" was shown.
    [['oil', 'rice'], 'rice', ['oil']],
    [['Rice', 'rice'], 'rice', ['Rice']],
  ])('removing from %j the text %j gives %j', (list, text, expected) => {
    expect(removeRecentSearch(list, text)).toEqual(expected);
  });
});
