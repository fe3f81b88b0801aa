import { expect, flow, type AppUnderTest } from './support/app';
import { drive, reachTabShell } from './support/shell';

const labels = {
  ms: ['Utama', 'Layari', 'Pemberitahuan', 'Troli', 'Akaun'],
  zh: ['首页', '浏览', '通知', '购物车', '账户'],
};

function tabLabels(app: AppUnderTest): Promise<string[]> {
  return app.page.locator('.tab-main-label').allInnerTexts();
}

flow(
  'a language change renders the screens again in Malay and in Chinese and keeps the cart count',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'setCartCount', 3);
    // Open the browse tab first, so that it has been shown before the change.
    await app.page.getByRole('tab', { name: 'Browse' }).click();
    await app.page.getByRole('tab', { name: 'Home' }).click();

    await drive(app, 'setLocale', 'ms');
    await expect.poll(() => tabLabels(app)).toEqual(labels.ms);
    // The home tab's title is the company's name; its welcome line follows the language.
    await expect
      .poll(() => app.visiblePage().getByTestId('home-welcome').getAttribute('aria-label'))
      .toContain('Selamat datang ke');
    await app.page.getByRole('tab', { name: 'Pemberitahuan' }).click();
    await expect.poll(() => app.visiblePage().getByText('Tiada Pemberitahuan Baharu').isVisible()).toBe(true);
    await app.page.getByRole('tab', { name: 'Layari' }).click();
    await expect
      .poll(() => app.visiblePage().getByText('Cari sesuatu di sini...', { exact: true }).isVisible(), {
        timeout: 15000,
      })
      .toBe(true);
    await expect(app.page.getByTestId('cart-badge').innerText()).resolves.toBe('3');

    await drive(app, 'setLocale', 'zh');
    await expect.poll(() => tabLabels(app)).toEqual(labels.zh);
    await expect(app.visiblePage().locator('ion-title').innerText()).resolves.toBe('在此浏览');
    await app.page.getByRole('tab', { name: '通知' }).click();
    await expect.poll(() => app.visiblePage().getByText('没有新通知').isVisible()).toBe(true);
    await expect(app.page.getByTestId('cart-badge').innerText()).resolves.toBe('3');

    // The exit question follows the language.
    await app.page.goBack();
    await expect
      .poll(() => app.page.getByRole('alertdialog').getByRole('button').allInnerTexts())
      .toEqual(['不是', '是']);
  },
);
