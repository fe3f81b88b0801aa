import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StockData } from '../../../../models/stock_data';
import { Stock } from '../../../../models/stock';
import { StockFilter } from '../../../../models/stock_filter';
import { installTestPlatform } from '../../../../platform/node/test_platform';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import {
  ProductScreenState,
  type ProductScreenOpeners,
  type ProductScreenProps,
} from './product_screen_controller';

type Answer = string | undefined;

/** A stock list with recorded requests and openers that answer as the test says. */
async function screen(
  props: ProductScreenProps,
  answers: { group?: Answer; category?: Answer; favourite?: Answer; search?: Answer } = {},
  stored: { listType?: boolean; recent?: string[] } = {},
) {
  installTestPlatform();
  const prefs = await SharedPreferences.getInstance();
  if (stored.listType !== undefined) await prefs.setBool('app.list.type', stored.listType);
  if (stored.recent) await prefs.setStringList('search.recent', stored.recent);
  const requests: [number, string | null, string | null][] = [];
  const opened: string[] = [];
  const answer = (what: keyof typeof answers) => {
    opened.push(what);
    return Promise.resolve(answers[what]);
  };
  const openers: ProductScreenOpeners = {
    pickGroup: () => answer('group'),
    pickCategory: () => answer('category'),
    pickFavourite: () => answer('favourite'),
    openSearch: (recent, query) => {
      opened.push(`search(${query}; ${recent.join(',')})`);
      return Promise.resolve(answers.search);
    },
  };
  const state = new ProductScreenState(
    props,
    {
      getStocksData: async (page, key, type) => {
        requests.push([page, key, type]);
        const data = new StockData();
        data.statusCode = 200;
        data.list = Array.from({ length: 20 }, () => new Stock());
        return data;
      },
      prefs: () => prefs,
    },
    openers,
  );
  // The list is laid out: page 1 is asked for.
  state.pagingController.start();
  await vi.advanceTimersByTimeAsync(0);
  return { state, requests, opened, prefs };
}

/** The search each request carried, as the server client sends it: both or neither. */
const sent = (requests: [number, string | null, string | null][]) =>
  requests.map(([page, key, type]) =>
    key !== null && type !== null ? `${page}:${type}=${key}` : `${page}:-`,
  );

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the openers of the stock list', () => {
  it.each<[string, ProductScreenProps, string[], string, string]>([
    ['the route "/product" and the other plain openers', {}, ['1:-'], 'Products', 'All'],
    [
      'the home feature "Promotion"',
      { searchKey: 'Promotion', selectedFilter: 'Promotion', type: 'item' },
      ['1:item=Promotion'],
      'Promotion',
      'Promotion',
    ],
    [
      'a home category chip',
      { searchKey: 'CAT-03', type: 'category' },
      ['1:category=CAT-03'],
      'CAT-03',
      'All',
    ],
    [
      'a home group chip, a browse group row',
      { searchKey: 'GRP-02', type: 'group' },
      ['1:group=GRP-02'],
      'GRP-02',
      'All',
    ],
    [
      'a favourite chip, a recent search, the line editor, the history line',
      { searchKey: 'VM-1001', type: 'item' },
      ['1:item=VM-1001'],
      'VM-1001',
      'All',
    ],
    ['a search key without a type', { searchKey: 'rice' }, ['1:-'], 'rice', 'All'],
    ['an empty search key with a type', { searchKey: '', type: 'item' }, ['1:item='], '', 'All'],
  ])('%s: page 1 is asked for with the search given', async (_what, props, requests, title, chip) => {
    const { state, requests: made } = await screen(props);
    expect(sent(made)).toEqual(requests);
    expect(state.searchKey ?? 'Products').toBe(title);
    expect(state.selectedFilter).toBe(chip);
  });

  it.each<[string, ProductScreenProps, Answer, string, 'delayed' | 'at once' | 'none']>([
    ['the group picker returning a code', { openScreen: 'group' }, 'GRP-05', 'group', 'delayed'],
    ['the category picker returning a code', { openScreen: 'category' }, 'CAT-07', 'category', 'delayed'],
    ['the favourite picker returning a code', { openScreen: 'favourite' }, 'VM-1005', 'item', 'at once'],
    ['the search page returning a text', { openScreen: 'search' }, 'rice', 'item', 'at once'],
    [
      'the search page returning ""',
      { openScreen: 'search', searchKey: 'old', type: 'item' },
      '',
      '',
      'at once',
    ],
    ['the category picker closed', { openScreen: 'category' }, undefined, '', 'none'],
    ['the search page left with back', { openScreen: 'search' }, undefined, '', 'none'],
  ])('%s: the reload path is %s', async (_what, props, answer, type, path) => {
    const answers = { group: answer, category: answer, favourite: answer, search: answer };
    const { state, requests } = await screen(props, answers);
    const before = requests.length;
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    const atOnce = requests.length - before;
    await vi.advanceTimersByTimeAsync(199);
    const by199 = requests.length - before;
    await vi.advanceTimersByTimeAsync(1);
    const by200 = requests.length - before;
    expect({ atOnce, by199, by200 }).toEqual(
      path === 'at once'
        ? { atOnce: 1, by199: 1, by200: 1 }
        : path === 'delayed'
          ? { atOnce: 0, by199: 0, by200: 1 }
          : { atOnce: 0, by199: 0, by200: 0 },
    );
    if (path !== 'none') {
      const last = requests.at(-1)!;
      expect(last[0]).toBe(1);
      expect(last[2]).toBe(type === '' ? null : type);
      expect(last[1]).toBe(type === '' ? null : answer);
    }
  });

  it.each([undefined, 'Search', 'constructor', 'item'])('openScreen %j opens nothing', async (openScreen) => {
    const { state, opened } = await screen({ openScreen });
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(300);
    expect(opened).toEqual([]);
  });

  it('hands the search page the recent searches and the search key, and reads them again after a search', async () => {
    const { state, opened, prefs } = await screen(
      { openScreen: 'search', searchKey: 'abc', type: 'item' },
      { search: 'oil' },
      { recent: ['a', 'b'] },
    );
    await prefs.setStringList('search.recent', ['oil', 'a', 'b']);
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['search(abc; a,b)']);
    expect(state.recentSearches).toEqual(['oil', 'a', 'b']);
    expect(state.selectedFilter).toBe('All');
  });
});

describe('the filter chips', () => {
  const chip = (title: string) => new StockFilter().getStockFilterList().find((f) => f.title === title)!;

  it.each<[string, Answer, string, 'delayed' | 'none']>([
    ['All', undefined, '1:-', 'delayed'],
    ['Promotion', undefined, '1:item=promotion', 'delayed'],
    ['Favourite', 'VM-1002', '1:item=VM-1002', 'delayed'],
    ['Group', 'GRP-01', '1:group=GRP-01', 'delayed'],
    ['Category', 'CAT-01', '1:category=CAT-01', 'delayed'],
    ['Favourite', undefined, '', 'none'],
    ['Brand', undefined, '', 'none'],
  ])(
    '"%s" (picker answer %j) is highlighted at once and reloads: %s',
    async (title, answer, request, path) => {
      const { state, requests } = await screen(
        { searchKey: 'Promotion', selectedFilter: 'Promotion', type: 'item' },
        { group: answer, category: answer, favourite: answer },
      );
      requests.length = 0;
      state.onFilterTap(chip(title));
      expect(state.selectedFilter).toBe(title);
      await vi.advanceTimersByTimeAsync(199);
      expect(requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent(requests)).toEqual(path === 'none' ? [] : [request]);
      if (path === 'none') expect(state.searchKey).toBe('Promotion');
    },
  );

  it('"More Products" reloads at once without search, leaving the highlighted chip', async () => {
    const { state, requests } = await screen({ searchKey: 'x', type: 'item', selectedFilter: 'Brand' });
    requests.length = 0;
    state.moreProducts();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(requests)).toEqual(['1:-']);
    expect(state.selectedFilter).toBe('Brand');
  });
});

describe('rows or grid', () => {
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])(
    'stored %j starts with rows %s; the switch flips and stores it, keeping the loaded items',
    async (stored, rows) => {
      const { state, prefs } = await screen({}, {}, stored === undefined ? {} : { listType: stored });
      expect(state.isListView).toBe(rows);
      const items = state.pagingController.value.items;
      state.toggleListView();
      expect(state.isListView).toBe(!rows);
      await vi.advanceTimersByTimeAsync(0);
      expect(prefs.getBool('app.list.type')).toBe(!rows);
      expect(state.pagingController.value.items).toBe(items);
    },
  );
});
