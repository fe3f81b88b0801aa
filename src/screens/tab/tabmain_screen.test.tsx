// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderInDom, settle, stubResizeObserver, type Rendered } from '../../components/dom_harness';
import { LocalizationRoot } from '../../components/localization';
import { NavigatorState } from '../../navigation/navigator_state';
import { NavigatorView } from '../../navigation/navigator_view';
import { pageRoute } from '../../navigation/route';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { installNodeStorePorts } from '../../platform/node/install_node';
import { installPlatform } from '../../platform/registry';
import { Trans } from '../../models/trans';
import { TransDetail } from '../../models/trans_detail';
import { CartService } from '../../utils/services/cart_service';
import { TabMainScreen } from './tabmain_screen';

// Once idle, the home page loads "My Orders" ahead, which sets up Ionic's sideways pages (they
// scroll as they start, and jsdom has no scrolling) and draws a few rows in a windowed list (which
// observes its size).
beforeAll(() => {
  if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => undefined;
  stubResizeObserver();
});

let rendered: Rendered | undefined;
let navigator: NavigatorState;
let leaveApp: Mock<() => void>;
let versionAsked: Mock<() => Promise<string>>;

beforeEach(async () => {
  versionAsked = vi.fn<() => Promise<string>>(async () => '1.2.3');
  installPlatform({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    appInfo: { version: versionAsked, platform: () => 'web' },
  });
  // The account page reads the customer from the local store before it asks for the version.
  installNodeStorePorts();
  leaveApp = vi.fn<() => void>();
  navigator = new NavigatorState(() => pageRoute(<div />), leaveApp);
  navigator.push(pageRoute(<TabMainScreen />));
  rendered = await renderInDom(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
  await settle();
});

afterEach(async () => {
  await rendered?.unmount();
});

const pageIds = ['home-screen', 'browse-screen', 'notification-screen', 'cart-screen', 'account-screen'];
const shown = () =>
  pageIds.filter(
    (id) => !document.querySelector(`[data-testid="${id}"]`)!.classList.contains('ion-page-hidden'),
  );
const tab = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).find((item) =>
    item.textContent?.includes(label),
  )!;
const badge = () => document.querySelector('[data-testid="cart-badge"]')?.textContent ?? null;

describe('TabMainScreen', () => {
  it('lays out all five pages at once, shows the home tab, and has started every page’s opening work', async () => {
    for (const id of pageIds) expect(document.querySelector(`[data-testid="${id}"]`)).not.toBeNull();
    expect(shown()).toEqual(['home-screen']);
    // The home and the account pages both asked for the installed version (the account page
    // once it has read the customer).
    await vi.waitFor(() => expect(versionAsked).toHaveBeenCalledTimes(2));
  });

  it('switches tabs without rebuilding the pages', async () => {
    await vi.waitFor(() => expect(versionAsked).toHaveBeenCalledTimes(2));
    const cartPage = document.querySelector('[data-testid="cart-screen"]');
    await settle(() => tab('Cart').click());
    expect(shown()).toEqual(['cart-screen']);
    await settle(() => tab('Home').click());
    await settle(() => tab('Cart').click());
    expect(document.querySelector('[data-testid="cart-screen"]')).toBe(cartPage);
    expect(versionAsked).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, null],
    [1, '1'],
    [27, '27'],
  ])('with %i lines in the cart, the badge shows %s', async (count, expected) => {
    const cart = CartService.instance;
    await settle(() => {
      cart.trans ??= new Trans();
      cart.trans.detailList = Array.from({ length: count }, () => new TransDetail());
      cart.updateCartCount();
    });
    expect(badge()).toBe(expected);
  });

  it.each([
    ['No', false],
    ['Yes', true],
  ])('back asks whether to exit; "%s" leaves the app: %s', async (answer, leaves) => {
    await settle(() => navigator.maybePop());
    const question = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(question.textContent).toContain('Do you want to exit the application?');
    const button = Array.from(question.querySelectorAll('button')).find((b) => b.textContent === answer)!;
    await settle(() => button.click());
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(leaveApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(navigator.routes).toHaveLength(1);
  });
});
