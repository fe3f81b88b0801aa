// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { pass, renderInDom, settle, type Rendered } from '../../../../components/dom_harness';
import { NavigatorState } from '../../../../navigation/navigator_state';
import { NavigatorView } from '../../../../navigation/navigator_view';
import { pageRoute } from '../../../../navigation/route';
import { ProductPickerScreen } from './product_picker_screen';
import { ProductScreen, type ProductScreenProps } from './product_screen';
import { ProductSearchScreen } from './product_search_screen';

let rendered: Rendered | undefined;
afterEach(async () => {
  await rendered?.unmount();
});

async function open(props: ProductScreenProps) {
  const navigator = new NavigatorState(() => pageRoute(<div />));
  navigator.push(pageRoute(<div data-testid="below" />));
  navigator.push(pageRoute(<ProductScreen {...props} />));
  rendered = await renderInDom(<NavigatorView navigator={navigator} />);
  // The screen opens what it opens right after its first frame.
  await pass(100);
  return navigator;
}

const searchKey = () => document.querySelector('[data-testid="product-search-key"]')?.textContent ?? null;

describe('ProductScreen', () => {
  it.each([
    ['group', 'group'],
    ['category', 'category'],
    ['favourite', 'favourite'],
  ])('with openScreen "%s" opens the %s picker as a full-screen dialog', async (openScreen, kind) => {
    const navigator = await open({ openScreen });
    const top = navigator.top!;
    expect(top.kind).toBe('fullscreenDialog');
    expect(top.element.type).toBe(ProductPickerScreen);
    expect((top.element.props as { kind: string }).kind).toBe(kind);
  });

  it.each([undefined, 'Search', 'constructor', 'item'])(
    'with openScreen %j opens nothing',
    async (openScreen) => {
      const navigator = await open({ openScreen });
      expect(navigator.routes).toHaveLength(2);
    },
  );

  it.each([
    ['a text becomes the search', 'brake', 'Search: brake'],
    ['an empty text clears it', '', null],
    ['no answer changes nothing', undefined, 'Search: old'],
  ])('search: %s', async (_what, answer, shown) => {
    const navigator = await open({ openScreen: 'search', searchKey: 'old', type: 'item' });
    const search = navigator.top!;
    expect(search.kind).toBe('page');
    expect(search.element.type).toBe(ProductSearchScreen);
    expect((search.element.props as { initialQuery: string }).initialQuery).toBe('old');
    await settle(() => navigator.removeRoute(search, answer));
    expect(searchKey()).toBe(shown);
  });
});
