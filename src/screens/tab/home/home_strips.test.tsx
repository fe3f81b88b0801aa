// @vitest-environment jsdom
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../../../components/dom_harness';
import { LocalizationRoot } from '../../../components/localization';
import { PrefKeys } from '../../../data/pref_keys';
import { ProductScreen } from '../../../app/lazy_screens';
import { MoreFeaturesScreen, OrderHistoryScreen, WarrantyScreen } from '../../../app/tab_lazy_screens';
import { NavigatorContext } from '../../../navigation/context';
import { NavigatorState } from '../../../navigation/navigator_state';
import { pageRoute, type AppRoute } from '../../../navigation/route';
import { MemoryPreferences, MemorySecureStore } from '../../../platform/memory';
import { installPlatform } from '../../../platform/registry';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { ApiService } from '../../../utils/services/api_service';
import { Feature, HomeStrips } from './home_strips';
import { MoreFeaturesScreen as MoreFeaturesPage } from './more_features_screen';
import { TitleSection } from './title_section';

let rendered: Rendered | undefined;
let navigator: NavigatorState;
let pushed: ReactElement[];
let named: string[];

beforeEach(() => {
  installPlatform({ preferences: new MemoryPreferences(), secureStore: new MemorySecureStore() });
  navigator = new NavigatorState(() => pageRoute(<div />));
  pushed = [];
  named = [];
});

afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.restoreAllMocks();
});

/** Shows `element` under the navigator; the pages it pushes are recorded, not shown. */
async function show(element: ReactElement): Promise<void> {
  vi.spyOn(navigator, 'push').mockImplementation((route: AppRoute<unknown>) => {
    pushed.push(route.element);
    return Promise.resolve(undefined);
  });
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name: string) => {
    named.push(name);
    return Promise.resolve(undefined);
  });
  rendered = await renderInDom(
    <NavigatorContext.Provider value={navigator}>
      <LocalizationRoot>{element}</LocalizationRoot>
    </NavigatorContext.Provider>,
  );
  await settle();
}

const strip = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const chips = (id: string) =>
  Array.from(strip(id)?.querySelectorAll<HTMLElement>('[data-testid="home-chip"]') ?? []);
/** Each chip's label and code lines. */
const chipTexts = (id: string) =>
  chips(id).map((chip) =>
    Array.from(chip.querySelectorAll('[class$="-label"], [class$="-code"], [class$="-description"]')).map(
      (part) => part.textContent,
    ),
  );

function stubLists(groups: () => Promise<unknown[] | null>, categories: () => Promise<unknown[] | null>) {
  vi.spyOn(ApiService.instance, 'getGroupOnly').mockImplementation(groups);
  vi.spyOn(ApiService.instance, 'getCategoryOnly').mockImplementation(categories);
}

async function storeFavourites(text: string) {
  await (await SharedPreferences.getInstance()).setString(PrefKeys.jsonStockFavourite, text);
}

function favourites(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      company_id: 1,
      stock_code: `S${i + 1}`,
      description: `Item ${i + 1}`,
      ref_price: 1.0,
      img_path: '',
    })),
  );
}

describe('HomeStrips', () => {
  it.each([
    ['a read still running shows the indicator', () => new Promise<never>(() => undefined), 'indicator'],
    [
      'a failed read shows its failure',
      () => Promise.reject(new TypeError('not a list')),
      'Error: TypeError: not a list',
    ],
    ['a failed request (null) leaves the strip out', () => Promise.resolve(null), null],
    ['an empty list leaves the strip out', () => Promise.resolve([]), null],
  ])('%s', async (_what, groups, expected) => {
    stubLists(groups, () => Promise.resolve([{ stock_category: 'CAT-01', description: 'Rice' }]));
    await show(<HomeStrips redraw={0} isTablet={false} />);
    const groupStrip = strip('home-strip-groups');
    if (expected === null) expect(groupStrip).toBeNull();
    else if (expected === 'indicator')
      expect(groupStrip?.querySelector('.app-loading-indicator')).not.toBeNull();
    else expect(groupStrip?.textContent).toBe(expected);
    // The other strips stand on their own.
    expect(chipTexts('home-strip-categories')).toEqual([['Rice', 'CAT-01']]);
  });

  it('shows the strips in order with their chips; an empty description shows the code twice', async () => {
    stubLists(
      () =>
        Promise.resolve([
          { stock_group: 'GRP-01', description: 'Velmora' },
          { stock_group: 'GRP-02', description: '' },
          { description: 'No code' },
        ]),
      () => Promise.resolve([{ stock_category: 'CAT-01', description: 'Rice' }]),
    );
    await storeFavourites(favourites(2));
    await show(<HomeStrips redraw={0} isTablet={false} />);
    const order = Array.from(document.querySelectorAll('[data-testid^="home-strip-"]')).map((s) =>
      s.getAttribute('data-testid'),
    );
    expect(order).toEqual(['home-strip-groups', 'home-strip-categories', 'home-strip-favourite']);
    expect(chipTexts('home-strip-groups')).toEqual([
      ['Velmora', 'GRP-01'],
      ['GRP-02', 'GRP-02'],
      ['No code', ''],
    ]);
    expect(strip('home-strip-groups')?.querySelector('h3')?.textContent).toBe('Groups');
  });

  it('shows the 20 newest of 25 favourites, and "-" for one without a description', async () => {
    const list = JSON.parse(favourites(25)) as { description: string }[];
    list[0]!.description = '';
    await storeFavourites(JSON.stringify(list));
    stubLists(
      () => Promise.resolve(null),
      () => Promise.resolve(null),
    );
    await show(<HomeStrips redraw={0} isTablet={false} />);
    const shown = chipTexts('home-strip-favourite');
    expect(shown).toHaveLength(20);
    expect(shown[0]).toEqual(['-', 'S1']);
    expect(
      strip('home-strip-favourite')?.querySelector('[data-testid="stock-image-placeholder"]'),
    ).not.toBeNull();
    expect(shown[19]).toEqual(['Item 20', 'S20']);
  });

  it('a favourite list that does not decode shows its failure; the other strips still show', async () => {
    await storeFavourites('{not json');
    stubLists(
      () => Promise.resolve([{ stock_group: 'GRP-01', description: 'Velmora' }]),
      () => Promise.resolve(null),
    );
    await show(<HomeStrips redraw={0} isTablet={false} />);
    expect(strip('home-strip-favourite')?.textContent).toMatch(/^Error: \w*Error: /);
    expect(chips('home-strip-groups')).toHaveLength(1);
  });

  it('a chip opens the stock list narrowed to its code; a chip without a code does nothing', async () => {
    stubLists(
      () => Promise.resolve([{ stock_group: 'GRP-01', description: 'Velmora' }, { description: 'none' }]),
      () => Promise.resolve([{ stock_category: 'CAT-07', description: 'Oil' }]),
    );
    await storeFavourites(
      JSON.stringify([
        { stock_code: 'S9', description: 'Nine', img_path: '' },
        { stock_code: '', description: 'No code', img_path: '' },
      ]),
    );
    await show(<HomeStrips redraw={0} isTablet={false} />);
    for (const chip of [
      chips('home-strip-groups')[1]!,
      chips('home-strip-favourite')[1]!,
      chips('home-strip-groups')[0]!,
      chips('home-strip-categories')[0]!,
      chips('home-strip-favourite')[0]!,
    ])
      await settle(() => chip.click());
    expect(pushed.map((element) => [element.type, element.props])).toEqual([
      [ProductScreen, { searchKey: 'GRP-01', type: 'group' }],
      [ProductScreen, { searchKey: 'CAT-07', type: 'category' }],
      [ProductScreen, { searchKey: 'S9', type: 'item' }],
    ]);
  });

  it('a redraw starts new reads and each strip shows the answer of its latest read only', async () => {
    const answers: ((list: unknown[]) => void)[] = [];
    stubLists(
      () => new Promise((resolve) => answers.push(resolve)),
      () => Promise.resolve(null),
    );
    let redraw: (value: number) => void = () => undefined;
    function Host() {
      const [value, setValue] = useState(0);
      redraw = setValue;
      return <HomeStrips redraw={value} isTablet={false} />;
    }
    await show(<Host />);
    expect(strip('home-strip-favourite')).toBeNull();
    // A favourite stored meanwhile shows at the next redraw.
    await storeFavourites(favourites(1));
    await settle(() => redraw(1));
    expect(answers).toHaveLength(2);
    expect(chips('home-strip-favourite')).toHaveLength(1);
    // The newer read answers first; the older answer that comes later is dropped.
    await settle(() => answers[1]!([{ stock_group: 'NEW', description: 'New' }]));
    await settle(() => answers[0]!([{ stock_group: 'OLD', description: 'Old' }]));
    expect(chipTexts('home-strip-groups')).toEqual([['New', 'NEW']]);
    // Another redraw reads again and shows the indicator until the read ends.
    await settle(() => redraw(2));
    expect(strip('home-strip-groups')?.querySelector('.app-loading-indicator')).not.toBeNull();
  });
});

describe('feature entries', () => {
  const promotion = { selectedFilter: 'Promotion', searchKey: 'Promotion', type: 'item' };
  it.each([
    ['My Orders', OrderHistoryScreen, {}],
    ['Product List', ProductScreen, {}],
    ['Warranty', WarrantyScreen, {}],
    ['Promotion', ProductScreen, promotion],
    ['More', MoreFeaturesScreen, {}],
  ])('the row\'s "%s" opens its page', async (label, screen, props) => {
    await show(<Feature isTablet={false} />);
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="home-feature"]'));
    expect(buttons.map((button) => button.textContent)).toEqual([
      'My Orders',
      'Product List',
      'Warranty',
      'Promotion',
      'More',
    ]);
    await settle(() => buttons.find((button) => button.textContent === label)!.click());
    expect(pushed.map((element) => [element.type, element.props])).toEqual([[screen, props]]);
  });

  it.each([
    ['My Orders', OrderHistoryScreen, {}],
    ['Product List', ProductScreen, {}],
    ['Warranty', WarrantyScreen, {}],
    ['Promotion', ProductScreen, promotion],
    ['Group', ProductScreen, { openScreen: 'group' }],
    ['Category', ProductScreen, { openScreen: 'category' }],
    ['Favourite', ProductScreen, { openScreen: 'favourite' }],
  ])('the more-features "%s" opens its page', async (label, screen, props) => {
    await show(<MoreFeaturesPage />);
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="more-feature"]'));
    expect(cards).toHaveLength(7);
    await settle(() => cards.find((card) => card.textContent === label)!.click());
    expect(pushed.map((element) => [element.type, element.props])).toEqual([[screen, props]]);
  });

  it.each([
    ['Groups', { openScreen: 'group' }],
    ['Categories', { openScreen: 'category' }],
    ['Favourite', { openScreen: 'favourite' }],
    ['Suggest For You', null],
  ])('"See More" of "%s"', async (title, props) => {
    await show(<TitleSection title={title} />);
    await settle(() => document.querySelector<HTMLElement>('[data-testid="home-see-more"]')!.click());
    if (props === null) {
      expect(named).toEqual(['/product']);
      expect(pushed).toEqual([]);
    } else {
      expect(pushed.map((element) => [element.type, element.props])).toEqual([[ProductScreen, props]]);
    }
  });
});
