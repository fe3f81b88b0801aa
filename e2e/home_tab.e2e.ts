/*
 * End-to-end flows that drive the home tab in a page and compare it with what the test server
 * sent: banners, suggestions, the moving welcome line, the drawer and the packaged pictures used
 * when the banner cache is spoilt. Each flow reaches the tab through homeShown and works on the
 * home screen's locator, which is looked up anew at every use and so survives other screens
 * opening on top. drawerEntry leaves the tab by way of the drawer, and backHome brings it back and
 * waits until the route has landed before the next tap. State that moves or arrives late is
 * polled, while settled state is read once.
 */
import type { Locator } from 'playwright-core';
import { expect, flow, type AppUnderTest } from './support/app';
import { allowInjectedFailures } from './support/catalogue';
import { openedLinks, reachTabShell, routesSettled, tabItem, watchOpenedLinks } from './support/shell';

/**
 * Waits for the first suggestion tile, not just for the screen, so callers start with catalogue
 * data already drawn.
 */
async function homeShown(app: AppUnderTest): Promise<Locator> {
  await reachTabShell(app);
  const home = app.page.getByTestId('home-screen');
  await home.getByTestId('home-suggestions').getByTestId('stock-tile').first().waitFor();
  return home;
}

/**
 * Works from whichever page is in view, using that page's own leading control. The test id
 * changing to home-screen is not enough by itself: routesSettled must follow, or the next tap
 * could fall into the transition.
 */
async function backHome(app: AppUnderTest): Promise<void> {
  await app.visiblePage().getByTestId('app-bar-leading').click();
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('home-screen');
  await routesSettled(app);
}

/**
 * Needs the home tab in view with its drawer closed. Positions count from 0 in the drawer's order:
 * 0 Language, 1 Help Center, 2 About Us, 3 Contact Us.
 */
async function drawerEntry(app: AppUnderTest, home: Locator, position: number): Promise<void> {
  await home.getByTestId('home-drawer-button').click();
  const drawer = home.getByTestId('home-drawer');
  // A left edge at exactly 0 means the drawer has slid in completely, so the entry is tapped at
  // its final place.
  await expect.poll(() => drawer.evaluate((d) => d.getBoundingClientRect().left)).toBe(0);
  await drawer.getByTestId(`home-drawer-entry-${position}`).click();
}

flow('after sign-in the home tab shows the server banners and the first catalogue page', async ({ app }) => {
  const home = await homeShown(app);
  await expect(home.locator('ion-title').innerText()).resolves.toBe('Velmora Trading Sdn. Bhd.');
  await expect(home.getByTestId('home-welcome').getAttribute('aria-label')).resolves.toBe(
    'Welcome to Velmora Trading Sdn. Bhd. Online Store. Hope you can enjoy shopping with us.',
  );
  // The server's five banners (the sign-in stored them), one dot each.
  const banners = home.getByTestId('home-banners');
  await expect
    .poll(() =>
      banners.getByTestId('home-banner').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    )
    .toEqual([1, 2, 3, 4, 5].map((n) => `${app.server.url}storage/banner/banner-${n}.svg`));
  await expect(banners.locator('.home-banner-dot').count()).resolves.toBe(5);
  // Every 3 seconds the next picture.
  await expect
    .poll(() => banners.locator('.home-banner-dot-on').getAttribute('aria-label'), { timeout: 8000 })
    .toBe('2 / 5');
  // Tapping the last dot shows the last picture.
  await banners.locator('.home-banner-dot').nth(4).click();
  // The label counts from 1 while nth counts from 0, so the dot at index 4 reads "5 / 5".
  await expect.poll(() => banners.locator('.home-banner-dot-on').getAttribute('aria-label')).toBe('5 / 5');
  // While the carousel waits for its next move, nothing of the tab asks for a callback at every
  // frame (a phone would be kept drawing frames all the while, and every tap would wait for them).
  const frameCallbacks = await home.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The wrapper counts each request and passes it on, so the page goes on animating as
        // usual. The native function has to be called with window as its receiver, hence own.call.
        const own = window.requestAnimationFrame;
        let calls = 0;
        window.requestAnimationFrame = (callback) => {
          calls += 1;
          return own.call(window, callback);
        };
        // The 1.5 seconds are half of the carousel's 3-second interval, which leaves room to
        // measure between two moves. The native function is put back before the count is handed
        // over, so the later steps run without the wrapper.
        setTimeout(() => {
          window.requestAnimationFrame = own;
          resolve(calls);
        }, 1500);
      }),
  );
  expect(frameCallbacks).toBe(0);
  // After the last picture, the first again.
  await expect
    .poll(() => banners.locator('.home-banner-dot-on').getAttribute('aria-label'), { timeout: 8000 })
    .toBe('1 / 5');

  // Both the number and the order of the tiles count: i runs from 0 to 19, giving VM-1001 up to
  // VM-1020.
  const codes = await home.getByTestId('home-suggestions').locator('.stock-tile-code').allTextContents();
  expect(codes).toEqual(Array.from({ length: 20 }, (_, i) => `VM-${1001 + i}`));
  // Comparing the whole list also proves that the first page was requested once; a repeated
  // request would add a second element.
  const queries = app.server.control.requests({ path: 'api/stock_list_pagination' }).map((r) => r.query);
  expect(queries).toEqual(['']);
});

flow(
  'a tap on a suggestion opens its stock detail; "More Products" and the search open the stock list',
  async ({ app }) => {
    const home = await homeShown(app);
    // Index 1 is the second tile, which is why the detail must show VM-1002.
    const tile = home.getByTestId('home-suggestions').getByTestId('stock-tile').nth(1);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-detail-screen');
    await expect(app.visiblePage().innerText()).resolves.toContain('VM-1002');
    // The detail page has to finish arriving before backHome taps its leading control.
    await routesSettled(app);
    await backHome(app);

    const more = home.getByTestId('home-more-products');
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-screen');
    await routesSettled(app);
    await backHome(app);

    await home.getByTestId('home-search').click();
    await app.page.getByTestId('product-search-screen').waitFor();
  },
);

/** The welcome line's drawn sentence width and how far one pass of it moves. */
function welcomePass(home: Locator): Promise<{ text: string; width: number; moved: number }> {
  // Reads the movement from the animation's keyframes instead of timing it on screen. A pass from
  // translateX(375px) to translateX(-500px) gives 375 - (-500) = 875 pixels moved. Without an
  // animation, or with a transform not written in px, moved is 0, which the caller takes as not
  // ready yet.
  return home.getByTestId('home-welcome').evaluate((line) => {
    const sentence = line.querySelector<HTMLElement>('.home-welcome-text')!;
    const [animation] = line.querySelector('.home-welcome-track')!.getAnimations();
    const frames = (animation?.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
    const start = /translateX\((-?[\d.]+)px\)/.exec(String(frames[0]?.transform ?? ''));
    const end = /translateX\((-?[\d.]+)px\)/.exec(String(frames.at(-1)?.transform ?? ''));
    const moved = start && end ? Number(start[1]) - Number(end[1]) : 0;
    return { text: sentence.textContent ?? '', width: sentence.offsetWidth, moved };
  });
}

/** Waits until one pass moves the whole sentence and the blank after it; gives the sentence's width. */
async function wholeSentencePass(home: Locator, words: string): Promise<number> {
  // Text, width and animation need not change at the same moment after a language switch, so all
  // three are polled together. Requiring the words keeps the previous language's sentence from
  // being accepted.
  await expect
    .poll(async () => {
      const pass = await welcomePass(home);
      // A sentence 900 pixels wide must move 1000. The check for a width above 0 matters for a
      // hidden line, which measures 0 and could otherwise pass with a movement of 100.
      return pass.text.includes(words) && pass.width > 0 && pass.moved === pass.width + 100;
    })
    .toBe(true);
  return (await welcomePass(home)).width;
}

flow(
  'the welcome line scrolls its whole sentence after a language change from the drawer or the account tab',
  async ({ app }) => {
    const home = await homeShown(app);
    await expect(wholeSentencePass(home, 'Welcome to')).resolves.toBeGreaterThan(375);

    // Malay from the drawer: the home tab is hidden under the language screen while it changes.
    await drawerEntry(app, home, 0);
    await app.page.getByTestId('language-ms').click();
    // Choosing a language leaves the language screen by itself, so no backHome is needed here.
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('home-screen');
    await expect(wholeSentencePass(home, 'Selamat datang ke')).resolves.toBeGreaterThan(375);

    // Chinese from the account tab's language card, with the home tab unselected.
    await tabItem(app, 'Akaun').click();
    await app.page.getByTestId('account-screen').getByTestId('account-card-2').click();
    await app.page.getByTestId('language-zh').click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('account-screen');
    // The tab labels follow the language, so the tab is now found by its Chinese label, just as
    // the account tab was found by its Malay one. The home locator rests on a test id and is
    // unaffected.
    await tabItem(app, '首页').click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('home-screen');
    await wholeSentencePass(home, '欢迎来到');
  },
);

flow('the drawer shows the company and the version and opens its four entries', async ({ app }) => {
  // Recording starts before any tap, so the link opened by About Us is caught.
  await watchOpenedLinks(app);
  const home = await homeShown(app);
  await home.getByTestId('home-drawer-button').click();
  const drawer = home.getByTestId('home-drawer');
  await expect(drawer.getByTestId('home-drawer-company').innerText()).resolves.toBe(
    'VELMORA TRADING SDN. BHD.',
  );
  // This order is also what the positions in the loop below rely on.
  await expect(drawer.locator('.home-drawer-entry').allInnerTexts()).resolves.toEqual([
    'Language',
    'Help Center',
    'About Us',
    'Contact Us',
  ]);
  await expect(drawer.getByTestId('home-drawer-version').innerText()).resolves.toBe('Version : 1.0.0');
  // A tap beside it closes it.
  await app.page.mouse.click(350, 400);
  // A right edge at or below 0 means the whole drawer lies beyond the left side of the view.
  await expect.poll(() => drawer.evaluate((d) => d.getBoundingClientRect().right)).toBeLessThanOrEqual(0);

  // The back action closes an open drawer and nothing else.
  await home.getByTestId('home-drawer-button').click();
  await expect.poll(() => drawer.evaluate((d) => d.getBoundingClientRect().left)).toBe(0);
  await app.page.goBack();
  await expect.poll(() => drawer.evaluate((d) => d.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
  // A question dialog could take a moment to appear, and a count taken at once would be 0 even if
  // one were on its way.
  await app.page.waitForTimeout(300);
  await expect(app.page.getByRole('button', { name: 'Yes' }).count()).resolves.toBe(0);

  // The index is the entry's drawer position; null marks the entry that opens an outside link
  // instead of a screen.
  const targets = ['language-screen', 'help-center-screen', null, 'contact-us-screen'];
  for (const [position, target] of targets.entries()) {
    await drawerEntry(app, home, position);
    if (target === null) {
      await expect.poll(() => openedLinks(app)).toEqual(['https://www.velmora.com.my/about-us']);
      await expect(app.visiblePage().getAttribute('data-testid')).resolves.toBe('home-screen');
      // No screen was opened over the home tab, so there is nothing to go back from.
      continue;
    }
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe(target);
    await routesSettled(app);
    await backHome(app);
  }
});

flow(
  'a banner cache that does not decode and an app asset without links: packaged pictures, a quiet About Us',
  async ({ app }) => {
    // The order of the steps matters: the asset route is set before the app starts, the cache is
    // spoilt only after a first start has filled it, and the fault is in place before the reload.
    await watchOpenedLinks(app);
    // The app-information asset without its "lumaport" links.
    await app.context.route('**/assets/json/app_info.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await homeShown(app);
    // The stored banner answer spoilt, then the app started again.
    await app.page.evaluate(() => {
      const key = 'CapacitorStorage.json.home.banner.data';
      // The stored entry is an object whose v holds the answer as a string. Only v is replaced, by
      // JSON that lacks its closing bracket, so the outer entry still parses and the failure comes
      // from the answer inside.
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as { k: string; v: string };
      localStorage.setItem(key, JSON.stringify({ ...stored, v: '[{"path": 5}' }));
    });
    // The start-up's banner request fails, so the spoilt answer stays stored.
    allowInjectedFailures(app);
    // A count of 10 leaves room for more than one request during the start.
    app.server.control.addFault({ path: 'api/banner/get', kind: 'html500', count: 10 });
    // A reload keeps localStorage, so the app starts with the spoilt answer.
    await app.page.reload();
    const home = app.page.getByTestId('home-screen');
    await home.getByTestId('home-suggestions').getByTestId('stock-tile').first().waitFor();
    await expect
      .poll(() =>
        home.getByTestId('home-banner').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
      )
      .toEqual([
        'assets/shopping_app.png',
        'assets/add_to_cart.png',
        'assets/online_payments.png',
        'assets/order_confirmed.png',
        'assets/order_delivered.png',
      ]);
    // The src alone would match even if the file were absent; a natural width above 0 shows that
    // the picture really loaded.
    await expect(
      home
        .getByTestId('home-banner')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).resolves.toBeGreaterThan(0);

    await drawerEntry(app, home, 2);
    // That nothing opens cannot be polled for, as an empty list would pass immediately, so a late
    // link gets half a second to show up.
    await app.page.waitForTimeout(500);
    await expect(openedLinks(app)).resolves.toEqual([]);
    await expect(app.visiblePage().getAttribute('data-testid')).resolves.toBe('home-screen');
    // The drawer closed on the tap.
    await expect
      .poll(() => home.getByTestId('home-drawer').evaluate((d) => d.getBoundingClientRect().right))
      .toBeLessThanOrEqual(0);
  },
);
