import { expect, flow, type AppUnderTest } from './support/app';
import { drive, reachTabShell } from './support/shell';

function shownTab(app: AppUnderTest): Promise<string | null> {
  return app.visiblePage().getAttribute('data-testid');
}

function badge(app: AppUnderTest) {
  return app.page.getByRole('tab', { name: /Cart/ }).getByTestId('cart-badge');
}

flow('each tab keeps its state across tab switches', async ({ app }) => {
  // A short screen, so that the notification page scrolls.
  await app.page.setViewportSize({ width: 375, height: 420 });
  await reachTabShell(app);

  await app.page.getByRole('tab', { name: 'Notification' }).click();
  await expect.poll(() => shownTab(app)).toBe('notification-screen');
  const content = app.visiblePage().locator('ion-content');
  const scrollBy = async (top: number) =>
    content.evaluate(async (element, y) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = y;
    }, top);
  const scrolled = () =>
    content.evaluate(
      async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
  await scrollBy(60);
  await expect.poll(scrolled).toBe(60);

  // The cart page's own content node, to tell whether the switch rebuilt the page.
  await app.page.getByTestId('cart-screen').evaluate((element) => element.setAttribute('data-seen', 'yes'));

  await app.page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(() => shownTab(app)).toBe('home-screen');
  await app.page.getByRole('tab', { name: 'Cart' }).click();
  await expect.poll(() => shownTab(app)).toBe('cart-screen');
  await expect(app.page.getByTestId('cart-screen').getAttribute('data-seen')).resolves.toBe('yes');
  await app.page.getByRole('tab', { name: 'Notification' }).click();
  await expect.poll(() => shownTab(app)).toBe('notification-screen');
  await expect.poll(scrolled).toBe(60);
  await expect(app.page.getByTestId('notification-screen').count()).resolves.toBe(1);

  // Tapping the selected item again changes nothing.
  await app.page.getByRole('tab', { name: 'Notification' }).click();
  await expect.poll(scrolled).toBe(60);
});

flow('a tab page left stays out of sight and out of reach under the tab shown', async ({ app }) => {
  await reachTabShell(app);
  await app.page.getByRole('tab', { name: 'Cart' }).click();
  await expect.poll(() => shownTab(app)).toBe('cart-screen');
  const continueShopping = app.page.getByRole('button', { name: 'Continue Shopping' });
  await continueShopping.waitFor();
  const spot = await continueShopping.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });

  await app.page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(() => shownTab(app)).toBe('home-screen');
  await expect(continueShopping.isVisible()).resolves.toBe(false);
  await expect(app.page.getByText('Your Cart is empty').isVisible()).resolves.toBe(false);
  // What a tap on the spot of the left cart's button would reach is the home page.
  const reached = await app.page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid$="-screen"]')?.getAttribute('data-testid'),
    spot,
  );
  expect(reached).toBe('home-screen');
});

flow('the cart badge follows the cart count without a tab change', async ({ app }) => {
  await reachTabShell(app);
  await expect(badge(app).count()).resolves.toBe(0);
  await drive(app, 'setCartCount', 1);
  await expect.poll(() => badge(app).innerText()).toBe('1');
  await drive(app, 'setCartCount', 12);
  await expect.poll(() => badge(app).innerText()).toBe('12');
  await drive(app, 'setCartCount', 0);
  await expect.poll(() => badge(app).count()).toBe(0);
  expect(await shownTab(app)).toBe('home-screen');
});

flow('the exit question: "No" and a tap beside it keep the app, "Yes" leaves it', async ({ app }) => {
  await reachTabShell(app);
  const question = app.page.getByRole('alertdialog');

  await app.page.goBack();
  await question.getByText('Do you want to exit the application?').waitFor();
  await expect(question.getByText('Confirm', { exact: true }).count()).resolves.toBe(1);
  await question.getByRole('button', { name: 'No' }).click();
  await expect.poll(() => question.count()).toBe(0);
  expect(await shownTab(app)).toBe('home-screen');

  await app.page.goBack();
  await question.waitFor();
  await app.page.mouse.click(10, 10);
  await expect.poll(() => question.count()).toBe(0);
  expect(await shownTab(app)).toBe('home-screen');

  // The back action on the question itself closes it without an answer.
  await app.page.goBack();
  await question.waitFor();
  await app.page.goBack();
  await expect.poll(() => question.count()).toBe(0);
  expect(await shownTab(app)).toBe('home-screen');

  await app.page.goBack();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => app.page.url()).toBe('about:blank');
});
