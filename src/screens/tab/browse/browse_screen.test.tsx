// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pass, renderInDom, settle, type Rendered } from '../../../components/dom_harness';
import { LocalizationRoot } from '../../../components/localization';
import { PrefKeys } from '../../../data/pref_keys';
import { NavigatorContext } from '../../../navigation/context';
import { ProductScreen } from '../../../app/lazy_screens';
import { NavigatorState } from '../../../navigation/navigator_state';
import type { AppRoute } from '../../../navigation/route';
import { pageRoute } from '../../../navigation/route';
import { MemoryPreferences, MemorySecureStore } from '../../../platform/memory';
import { installPlatform } from '../../../platform/registry';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { ApiService } from '../../../utils/services/api_service';
import { BrowseScreen } from './browse_screen';

/** Stands in for the browser's visibility reports: the test says when the page shows or hides. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
  static set(visible: boolean) {
    for (const observer of FakeIntersectionObserver.all) observer.report([{ isIntersecting: visible }]);
  }
}

let rendered: Rendered | undefined;
let pushed: ReactElement[];
let groups: ReturnType<typeof vi.fn<() => Promise<unknown[] | null>>>;

beforeEach(() => {
  installPlatform({ preferences: new MemoryPreferences(), secureStore: new MemorySecureStore() });
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  pushed = [];
  groups = vi.fn(() =>
    Promise.resolve([{ stock_group: 'GRP-01', description: 'Velmora' }] as unknown[] | null),
  );
  vi.spyOn(ApiService.instance, 'getGroupOnly').mockImplementation(() => groups());
});

afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function show(): Promise<void> {
  const navigator = new NavigatorState(() => pageRoute(<div />));
  vi.spyOn(navigator, 'push').mockImplementation((route: AppRoute<unknown>) => {
    pushed.push(route.element);
    return Promise.resolve(undefined);
  });
  rendered = await renderInDom(
    <NavigatorContext.Provider value={navigator}>
      <LocalizationRoot>
        <BrowseScreen />
      </LocalizationRoot>
    </NavigatorContext.Provider>,
  );
  await settle();
  FakeIntersectionObserver.set(true);
  await settle();
}

const section = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const rows = (id: string) =>
  Array.from(section(id).querySelectorAll<HTMLElement>('[data-testid="browse-row"]'));
const rowTexts = (id: string) =>
  rows(id).map((row) => [
    row.querySelector('.browse-row-title')!.textContent,
    row.querySelector('.browse-row-subtitle')!.textContent,
  ]);
const noData = 'No data available at this moment';

async function storeSearches(list: string[]) {
  await (await SharedPreferences.getInstance()).setStringList(PrefKeys.recentSearch, list);
}

describe('BrowseScreen', () => {
  it.each([
    ['no searches yet and a failed group request', null, noData],
    ['no searches yet and no groups', [], noData],
  ])('%s: "No data available at this moment" under both', async (_what, list, text) => {
    groups.mockImplementation(() => Promise.resolve(list));
    await show();
    expect(section('browse-recent').textContent).toBe(text);
    expect(section('browse-groups').textContent).toBe(text);
  });

  it('a read that fails shows the failure', async () => {
    groups.mockImplementation(() => Promise.reject(new TypeError('"json.group" does not hold a list')));
    await show();
    expect(section('browse-groups').textContent).toBe('Error: TypeError: "json.group" does not hold a list');
  });

  it.each(['[{"stock_group":', '{"stock_group":"GRP-01"}'])(
    'a stored group list %j that does not decode: "No data available at this moment"',
    async (stored) => {
      vi.mocked(ApiService.instance.getGroupOnly).mockRestore();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await (await SharedPreferences.getInstance()).setString(PrefKeys.jsonGroup, stored);
      await show();
      expect(section('browse-groups').textContent).toBe(noData);
      expect(log).toHaveBeenCalled();
    },
  );

  it('lists the searches and the groups; a row opens the stock list with its key', async () => {
    await storeSearches(['brake pad', 'rice']);
    groups.mockImplementation(() =>
      Promise.resolve([{ stock_group: 'GRP-01', description: 'Velmora' }, { stock_group: 'GRP-02' }]),
    );
    await show();
    expect(rowTexts('browse-recent')).toEqual([
      ['brake pad', 'Search'],
      ['rice', 'Search'],
    ]);
    expect(rowTexts('browse-groups')).toEqual([
      ['Velmora', 'GRP-01'],
      ['', 'GRP-02'],
    ]);
    await settle(() => rows('browse-recent')[0]!.click());
    await settle(() => rows('browse-groups')[1]!.click());
    await settle(() => section('browse-favourite').click());
    expect(pushed.map((element) => [element.type, element.props])).toEqual([
      [ProductScreen, { searchKey: 'brake pad', type: 'item' }],
      [ProductScreen, { searchKey: 'GRP-02', type: 'group' }],
      [ProductScreen, { openScreen: 'favourite' }],
    ]);
  });

  it('reads both lists again each time it shows again, not while it stays shown', async () => {
    await show();
    expect(section('browse-recent').textContent).toBe(noData);
    const reads = groups.mock.calls.length;

    await storeSearches(['brake pad']);
    FakeIntersectionObserver.set(true);
    await settle();
    expect(groups.mock.calls.length).toBe(reads);
    expect(section('browse-recent').textContent).toBe(noData);

    FakeIntersectionObserver.set(false);
    await settle();
    FakeIntersectionObserver.set(true);
    await settle();
    expect(groups.mock.calls.length).toBe(reads + 1);
    expect(rowTexts('browse-recent')).toEqual([['brake pad', 'Search']]);
  });

  it('the search hint stands still while the tab is out of sight and goes on from there', async () => {
    await show();
    const hint = () => document.querySelector('.search-box-btn-hint')!.textContent;
    await pass(500);
    const moving = hint();
    expect(moving).not.toBe('');
    await settle(() => FakeIntersectionObserver.set(false));
    const stopped = hint();
    await pass(700);
    expect(hint()).toBe(stopped);
    await settle(() => FakeIntersectionObserver.set(true));
    await pass(500);
    expect(hint()!.length).toBeGreaterThan(stopped!.length);
  });
});
