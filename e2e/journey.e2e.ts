import type { Locator } from 'playwright-core';
import { demoAccount } from '../devserver/demo_settings';
import { expect, flow, type AppUnderTest } from './support/app';
import { barrierGone, cartRows, retype, sheet, shownCart } from './support/cart';
import { shownPage } from './support/catalogue';
import { historyList, rowNumbers } from './support/history';
import { englishLeft, expectNoEnglish, say, type JourneyLanguage } from './support/journey';
import { signInScreen, submitSignIn } from './support/onboarding';
import { cardPaymentPage, paymentCard } from './support/payment';
import { drive, routesSettled, tabItem } from './support/shell';

// A shopper's whole journey, the same in each language: a new start, the intro slides, sign-in,
// the home tab, a search from the browse tab, two items (one past a quantity break), the cart,
// checkout with a delivery address, the order paid on the card page, "Inform Seller", the order
// in "My Orders" as paid; then sign-out and another account that sees nothing of the first.
// Everything goes through the screens by taps and typed keys; the test handle only opens the
// intro slides, which no screen of the app opens.

const buyer = demoAccount('buyer@velmora.test');
const shop = demoAccount('shop@velmora.test');

/** The quantity break of the buyer's own price tags on the rice: 10 bags and more at 6.04 (6.37 below). */
const rice = { code: 'VM-1001', quantity: 10, unit: 'RM 6.04', uom: 'BAG' };
/** The second item: no price tag, two of its base unit. */
const second = { code: 'VM-1007', quantity: 2 };
/** The order the journey places: the next number after the seeded ones. */
const orderNo = 'SO-000131';
/** Texts of the buyer that must not reach the next account. */
const buyerAddresses = ['Jalan Perdana', 'Seremban Branch', 'Bangi Warehouse', 'Kajang'];

const languageNames: Record<JourneyLanguage, string> = {
  en: 'English',
  ms: 'Bahasa Malaysia',
  zh: '简体中文',
};

function money(value: number): string {
  return `RM ${value.toFixed(2)}`;
}

function stockRow(app: AppUnderTest, code: string) {
  return app.server
    .db()
    .prepare('SELECT description, uom, ref_price FROM stock WHERE stock_code = ?')
    .get(code) as { description: string; uom: string; ref_price: string };
}

/** Waits until the page in view is the one with this test id and has landed. */
async function landed(app: AppUnderTest, testId: string): Promise<Locator> {
  await expect.poll(() => shownPage(app), { timeout: 20000 }).toBe(testId);
  await routesSettled(app);
  return app.visiblePage();
}

/** Taps the app bar's back control until the tab shell with its bottom bar is in view again. */
async function backToTabs(app: AppUnderTest): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await routesSettled(app);
    if (await app.page.getByTestId('tab-main-screen').getByRole('tab').first().isVisible()) return;
    await app.visiblePage().getByTestId('app-bar-leading').click();
  }
  throw new Error('the tab shell did not come back');
}

/** Taps a tab of the bottom bar by its label in the language; gives its screen once drawn. */
async function openTab(app: AppUnderTest, en: string, code: JourneyLanguage, testId: string) {
  await backToTabs(app);
  await tabItem(app, say(en, code)).click();
  return landed(app, testId);
}

async function accountTab(app: AppUnderTest, code: JourneyLanguage): Promise<Locator> {
  const screen = await openTab(app, 'Account', code, 'account-screen');
  await screen.getByTestId('account-cust-code').filter({ hasText: /\S/ }).waitFor();
  return screen;
}

/** The intro slides: NEXT, NEXT, GET STARTED NOW; nobody is signed in, so the sign-in screen follows. */
async function passIntroSlides(app: AppUnderTest): Promise<void> {
  await drive(app, 'pushNamed', '/splash');
  const slides = await landed(app, 'splash-screen');
  await expect.poll(() => slides.getByText('Sales Solution', { exact: true }).isVisible()).toBe(true);
  // Each NEXT once the pager has settled on the slide before (the dot of the slide grows then).
  const currentDot = slides.locator('.splash-dot-current');
  await slides.getByRole('button', { name: 'NEXT' }).click();
  await expect
    .poll(() =>
      slides
        .locator('.splash-dot')
        .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('splash-dot-current'))),
    )
    .toBe(1);
  await expect(currentDot.count()).resolves.toBe(1);
  await expect.poll(() => slides.getByText('Self-Ordering', { exact: true }).isVisible()).toBe(true);
  await slides.getByRole('button', { name: 'NEXT' }).click();
  await expect.poll(() => slides.getByText('Business', { exact: true }).isVisible()).toBe(true);
  await slides.getByRole('button', { name: 'GET STARTED NOW' }).click();
  await landed(app, 'sign-in-screen');
}

/** Account tab → Language → the language by its own name; back on the account tab. */
async function chooseLanguage(app: AppUnderTest, code: JourneyLanguage): Promise<void> {
  const account = await accountTab(app, 'en');
  await account.getByTestId('account-card-2').click();
  const languages = await landed(app, 'language-screen');
  await languages.getByRole('radio', { name: languageNames[code] }).click();
  const back = await landed(app, 'account-screen');
  await expect.poll(() => back.locator('ion-title').innerText()).toBe(say('Account', code));
  await expectNoEnglish(app, code, 'account tab', Object.values(languageNames));
}

/** The home tab's banners, suggestions and search icon, or the browse tab's rows. */
async function checkHomeOrBrowse(app: AppUnderTest, screen: Locator, part: 'home' | 'browse') {
  if (part === 'home') {
    await screen.getByTestId('home-banners').getByTestId('home-banner').first().waitFor();
    const suggestions = screen.getByTestId('home-suggestions');
    await suggestions.getByTestId('stock-tile').first().waitFor();
    await expect(screen.getByTestId('home-search').isVisible()).resolves.toBe(true);
    return;
  }
  await screen.getByTestId('browse-row').first().waitFor();
}

/**
 * From the browse tab: its search box, the search typed key by key and sent with the keyboard's
 * search key, then a tap on the item's tile in the results; gives the stock detail.
 */
async function searchAndOpen(
  app: AppUnderTest,
  code: JourneyLanguage,
  query: string,
  stockCode: string,
): Promise<Locator> {
  const browse = await openTab(app, 'Browse', code, 'browse-screen');
  await checkHomeOrBrowse(app, browse, 'browse');
  await expectNoEnglish(app, code, 'browse tab');
  await browse.getByTestId('search-box').click();
  const search = await landed(app, 'product-search-screen');
  const field = search.locator('.search-page-field');
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await app.page.keyboard.type(query, { delay: 30 });
  await expectNoEnglish(app, code, 'search page');
  await app.page.keyboard.press('Enter');
  const list = await landed(app, 'product-screen');
  const tile = list.getByTestId('stock-tile').filter({ hasText: stockCode }).first();
  await tile.waitFor();
  await expectNoEnglish(app, code, 'search results');
  if (code === 'en') {
    // The collector itself: a text that holds a wording, as a tile's "250 In Stock".
    await expect(englishLeft(app, 'ms')).resolves.toEqual(
      expect.arrayContaining([expect.stringMatching(/^\d+(\.\d+)? In Stock$/)]),
    );
  }
  await tile.click();
  const detail = await landed(app, 'product-detail-screen');
  await detail.getByText(stockCode).first().waitFor();
  await expectNoEnglish(app, code, 'stock detail');
  return detail;
}

/** "Add to Cart" on the detail, the quantity typed into the sheet, and the sheet's "Add to Cart". */
async function addToCart(app: AppUnderTest, code: JourneyLanguage, detail: Locator, quantity: number) {
  const label = say('Add to Cart', code);
  await detail.getByRole('button', { name: label, exact: true }).click();
  const shown = sheet(app);
  await shown.waitFor();
  await expectNoEnglish(app, code, 'quantity sheet');
  const field = shown.locator('input').first();
  await retype(field, String(quantity));
  await field.press('Enter');
  await shown.getByRole('button', { name: label, exact: true }).click();
  await barrierGone(app.page);
  await expect.poll(() => sheet(app).count()).toBe(0);
}

async function journey(app: AppUnderTest, code: JourneyLanguage): Promise<void> {
  const chats: string[] = [];
  await app.context.route('https://api.whatsapp.com/**', (route) => {
    chats.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
  });
  // The distributor asks this customer to pay by card.
  app.server.control.setSettings(buyer.email, { paymentNeeded: true });

  // A new start: nobody signed in, so the sign-in screen; the slides, then sign-in.
  await app.page.goto('/');
  await signInScreen(app);
  await passIntroSlides(app);
  await submitSignIn(app.visiblePage(), buyer.email, buyer.password);
  await app.page.getByTestId('tab-main-screen').waitFor();
  if (code !== 'en') await chooseLanguage(app, code);

  const home = await openTab(app, 'Home', code, 'home-screen');
  await checkHomeOrBrowse(app, home, 'home');
  await expectNoEnglish(app, code, 'home tab');

  // Two items from the browse tab's search; the rice past its quantity break.
  let detail = await searchAndOpen(app, code, 'jasmine', rice.code);
  await addToCart(app, code, detail, rice.quantity);
  const other = stockRow(app, second.code);
  detail = await searchAndOpen(app, code, other.description, second.code);
  await addToCart(app, code, detail, second.quantity);

  await openTab(app, 'Cart', code, 'cart-screen');
  const cart = shownCart(app);
  const riceName = stockRow(app, rice.code).description;
  const otherPrice = Number(other.ref_price);
  await expect
    .poll(() => cartRows(cart))
    .toEqual([
      `1. ${riceName}|${rice.unit}|${rice.uom}|${rice.quantity}|`,
      `2. ${other.description}|${money(otherPrice)}|${other.uom}|${second.quantity}|`,
    ]);
  // 10 × 6.04 = 60.40 and the second item's two units.
  const subtotal = money(60.4 + second.quantity * otherPrice);
  await expect(cart.getByTestId('cart-subtotal').innerText()).resolves.toBe(subtotal);
  await expect(app.page.getByTestId('cart-badge').innerText()).resolves.toBe('2');
  await expectNoEnglish(app, code, 'cart');
  if (code === 'en') {
    // The collector itself: in English it finds the wordings that Malay translates.
    await expect(englishLeft(app, 'ms')).resolves.toEqual(expect.arrayContaining(['Checkout', 'Subtotal']));
  }

  // Checkout, with the warehouse as the delivery address.
  await cart.locator('.cart-checkout').click();
  let checkout = await landed(app, 'checkout-screen');
  await checkout.getByTestId('checkout-card-delivery').click();
  const addresses = await landed(app, 'address-screen');
  await expect(addresses.locator('ion-title').innerText()).resolves.toBe(say('Delivery Address', code));
  await expectNoEnglish(app, code, 'delivery address list');
  await addresses.getByText('Bangi Warehouse').first().click();
  checkout = await landed(app, 'checkout-screen');
  await expect
    .poll(() => checkout.getByTestId('checkout-card-delivery').locator('.checkout-card-value').innerText())
    .toBe('Lot 3, Jalan P10/12 Seksyen 10 43650 Bandar Baru Bangi Selangor');
  await expectNoEnglish(app, code, 'checkout review');

  // Place the order and pay on the card page.
  await checkout.getByTestId('place-order').click();
  const dialog = app.page.getByRole('alertdialog');
  await dialog.getByText(say('Do you want to place order now?', code)).waitFor();
  await expectNoEnglish(app, code, 'order confirmation');
  await dialog.getByRole('button', { name: say('Yes', code), exact: true }).click();
  const { page: cardPage } = await cardPaymentPage(app);
  await cardPage.getByText(orderNo).waitFor();
  await cardPage.getByRole('button', { name: 'Pay', exact: true }).click();

  const card = await paymentCard(app);
  await expect(card.getByTestId('order-status').innerText()).resolves.toBe(say('Successful', code));
  await expect(card.getByTestId('order-no').innerText()).resolves.toBe(orderNo);
  const placed = app.server.control.orders(buyer.email).find((o) => o.trans_no === orderNo)!;
  expect(placed.payment).toMatchObject({ trans_status: 'paid' });
  expect(placed.lines.map((line) => [line['stock_code'], Number(String(line['quantity']))])).toEqual([
    [rice.code, rice.quantity],
    [second.code, second.quantity],
  ]);
  await expect(card.getByTestId('order-total').innerText()).resolves.toBe(`RM ${placed.header['total_amt']}`);
  await expectNoEnglish(app, code, 'payment result');

  await card.getByRole('button', { name: say('Inform Seller', code) }).click();
  const message = say('Hi, I just placed an order trans_no.', code).replace('trans_no', orderNo);
  await expect
    .poll(() => chats)
    .toEqual([`https://api.whatsapp.com/send?phone=60123456789&text=${encodeURIComponent(message)}`]);

  await card.getByRole('button', { name: say('Close', code), exact: true }).click();
  await landed(app, 'home-screen');
  await expect(app.page.getByTestId('cart-badge').count()).resolves.toBe(0);

  // The order in "My Orders", paid.
  let account = await accountTab(app, code);
  await account.getByTestId('account-card-1').click();
  const orders = await landed(app, 'order-history-screen');
  const all = historyList(orders, 'all');
  const row = all.getByTestId('history-row').filter({ hasText: orderNo });
  await row.waitFor();
  await expect(row.locator('.history-badge').allInnerTexts()).resolves.toEqual([
    say('Paid', code),
    say('Pending', code),
  ]);
  await expectNoEnglish(app, code, 'My Orders');
  await orders.getByTestId('app-bar-leading').click();
  await landed(app, 'account-screen');

  // A line left in the cart, then sign-out.
  detail = await searchAndOpen(app, code, 'jasmine', rice.code);
  await addToCart(app, code, detail, 3);
  await expect.poll(() => app.page.getByTestId('cart-badge').innerText()).toBe('1');
  account = await accountTab(app, code);
  await account.getByRole('button', { name: say('Sign Out', code) }).click();
  await dialog.getByText(say('Are you sure you want to sign out now?', code)).waitFor();
  await expectNoEnglish(app, code, 'sign-out question');
  await dialog.getByRole('button', { name: say('Ok', code) }).click();

  // Another account: nothing of the first one's lines, addresses, searches or orders.
  await submitSignIn(await signInScreen(app), shop.email, shop.password);
  await app.page.getByTestId('tab-main-screen').waitFor();
  account = await accountTab(app, code);
  await expect(account.getByTestId('account-cust-code').innerText()).resolves.toBe(shop.custCode);
  await expect(app.page.getByTestId('cart-badge').count()).resolves.toBe(0);
  await expectNoEnglish(app, code, 'account tab of the next account', Object.values(languageNames));

  await account.getByTestId('account-card-7').click();
  const own = await landed(app, 'your-address-screen');
  await own.getByTestId('own-addresses').waitFor();
  const ownText = await own.innerText();
  for (const text of buyerAddresses) expect(ownText).not.toContain(text);
  await own.getByTestId('app-bar-leading').click();
  await landed(app, 'account-screen');

  const emptyCart = await openTab(app, 'Cart', code, 'cart-screen');
  await emptyCart.getByText(say('Your Cart is empty', code)).waitFor();
  await expect(emptyCart.locator('.cart-tile').count()).resolves.toBe(0);
  await expectNoEnglish(app, code, 'empty cart');

  const browse = await openTab(app, 'Browse', code, 'browse-screen');
  const browseText = await browse.innerText();
  expect(browseText).not.toContain('jasmine');
  expect(browseText).not.toContain(other.description);

  account = await accountTab(app, code);
  await account.getByTestId('account-card-1').click();
  const nextOrders = await landed(app, 'order-history-screen');
  const nextAll = historyList(nextOrders, 'all');
  await expect
    .poll(() => nextAll.getAttribute('data-paging-status'), { timeout: 15000 })
    .toMatch(/ongoing|completed|noItemsFound/);
  const shopNumbers = new Set(app.server.control.orders(shop.email).map((o) => o.trans_no));
  const buyerOnly = app.server.control
    .orders(buyer.email)
    .map((o) => o.trans_no)
    .filter((no) => !shopNumbers.has(no));
  expect(buyerOnly).toContain(orderNo);
  const shownNumbers = await rowNumbers(nextAll);
  expect(shownNumbers.filter((no) => buyerOnly.includes(no))).toEqual([]);
  await expectNoEnglish(app, code, 'My Orders of the next account');
}

flow.for(['en', 'ms', 'zh'] as const)(
  'the whole journey in "%s": slides, sign-in, search, cart past a price break, card payment, My Orders, another account',
  // A long way through many screens, on a machine that may be busy.
  { timeout: 300000 },
  async (code, { app }) => {
    await journey(app, code);
  },
);
