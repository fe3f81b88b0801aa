// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  pass,
  renderInDom,
  settle,
  stubResizeObserver,
  type Rendered,
} from '../../../../components/dom_harness';
import { NavigatorState } from '../../../../navigation/navigator_state';
import { NavigatorView } from '../../../../navigation/navigator_view';
import { pageRoute } from '../../../../navigation/route';
import { CategoryScreen } from './category_screen';
import { CustomSearchDelegate } from './custom_search_delegate';
import { FavouriteScreen } from './favourite_screen';
import { GroupScreen } from './group_screen';
import { ProductScreen, type ProductScreenProps } from './product_screen';

let rendered: Rendered | undefined;
beforeEach(() => {
  // No server here: the list shows its error panel; its console line is expected.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stubResizeObserver();
});
// Unmounts before the mocks are restored, so anything logged during unmounting is still silenced.
afterEach(async () => {
  await rendered?.unmount();
  vi.restoreAllMocks();
});

/**
 * Puts the list above another page, as in the app, then waits 100 ms so that the animation frame
 * in which the list opens its picker or search page has passed.
 */
async function open(props: ProductScreenProps) {
  const navigator = new NavigatorState(() => pageRoute(<div />));
  navigator.push(pageRoute(<div data-testid="below" />));
  navigator.push(pageRoute(<ProductScreen {...props} />));
  rendered = await renderInDom(<NavigatorView navigator={navigator} />);
  await pass(100);
  return navigator;
}

const title = () => document.querySelector('[data-testid="product-screen"] ion-title')?.textContent ?? null;

describe('ProductScreen', () => {
  it.each([
    ['group', GroupScreen],
    ['category', CategoryScreen],
    ['favourite', FavouriteScreen],
  ])('with openScreen "%s" opens its picker as a full-screen dialog', async (openScreen, screen) => {
    const navigator = await open({ openScreen });
    expect(navigator.top!.kind).toBe('fullscreenDialog');
    // Compares the component type of the route's element, so the test does not depend on what the
    // picker draws.
    expect(navigator.top!.element.type).toBe(screen);
  });

  // Each row is a name, the answer the search page closes with, and the title expected afterwards.
  // The list starts with the search "old", so "Products" proves the search was cleared and "Search
  // : old" proves it was left alone.
  it.each([
    ['a text becomes the search', 'brake', 'Search : brake'],
    ['an empty text clears it', '', 'Products'],
    ['no answer changes nothing', undefined, 'Search : old'],
  ])('the search page as a page over the list: %s', async (_what, answer, shown) => {
    const navigator = await open({ openScreen: 'search', searchKey: 'old', type: 'item' });
    const search = navigator.top!;
    expect(search.kind).toBe('page');
    expect(search.element.type).toBe(CustomSearchDelegate);
    expect((search.element.props as { query: string }).query).toBe('old');
    // Closing the route with an answer completes the push that the list is waiting on; settle lets
    // the resulting redraw happen before the title is read.
    await settle(() => navigator.removeRoute(search, answer));
    expect(title()).toBe(shown);
  });
});
