import type { Locator } from 'playwright-core';
import { stringTableEntries } from '../src/utils/translations/string_table';
import { expect, flow, type AppUnderTest } from './support/app';
import { alertDialog, signInScreen, submitSignIn } from './support/onboarding';
import { drive, reachTabShell, routesSettled, tabItem } from './support/shell';

type Code = 'ms' | 'zh';

/** The language table's text of an English wording. */
function translated(en: string, code: Code): string {
  const entry = stringTableEntries.find((candidate) => candidate.en === en);
  if (!entry) throw new Error(`"${en}" is not in the language table`);
  return entry[code];
}

const cardTitles = [
  'Account Info',
  'My Orders',
  'Language',
  'Current Version',
  'Help Center',
  'About Us',
  'Contact Us',
];

async function openAccountTab(app: AppUnderTest, label = 'Account'): Promise<Locator> {
  await tabItem(app, label).click();
  const screen = app.page.getByTestId('account-screen');
  await screen.getByTestId('account-cust-code').filter({ hasText: /\S/ }).waitFor();
  return screen;
}

async function goBack(app: AppUnderTest): Promise<void> {
  await app.visiblePage().getByTestId('app-bar-leading').click();
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('account-screen');
  await routesSettled(app);
}

/** Opens the language screen from the account tab and taps a language by its own name. */
async function chooseLanguage(app: AppUnderTest, screen: Locator, name: string): Promise<void> {
  await screen.getByTestId('account-card-2').click();
  const languages = app.page.getByTestId('language-screen');
  await languages.waitFor();
  await routesSettled(app);
  await languages.getByRole('radio', { name }).click();
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('account-screen');
  await routesSettled(app);
}

function storedKeys(app: AppUnderTest): Promise<string[]> {
  return app.page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.'))
      .map((key) => key.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

async function expectScreensIn(app: AppUnderTest, screen: Locator, code: Code): Promise<void> {
  await expect.poll(() => screen.locator('ion-title').innerText()).toBe(translated('Account', code));
  await expect(screen.locator('.account-card-title').allInnerTexts()).resolves.toEqual(
    cardTitles.map((title) => translated(title, code)),
  );
  await expect(screen.getByRole('button', { name: translated('Sign Out', code) }).count()).resolves.toBe(1);
  await expect(screen.getByTestId('account-credit').innerText()).resolves.toBe(
    `${translated('Credit Limit', code)} : 1250.50 / 5000.00`,
  );
  await expect(app.page.locator('.tab-main-label').last().innerText()).resolves.toBe(
    translated('Account', code),
  );

  await screen.getByTestId('account-card-0').click();
  const info = app.page.getByTestId('account-info-screen');
  await info.getByTestId('info-code').filter({ hasText: '300-B001' }).waitFor();
  await expect(info.locator('ion-title').innerText()).resolves.toBe(translated('Account Info', code));
  await expect(info.locator('.account-row-label').allInnerTexts()).resolves.toEqual([
    translated('Account', code),
    translated('Name', code),
    `${translated('Name', code)} 2`,
    ...['Code', 'Terms', 'Credit Limit', 'Tax Code', 'Price Tag'].map((label) => translated(label, code)),
  ]);
  await goBack(app);

  await screen.getByTestId('account-card-4').click();
  const help = app.page.getByTestId('help-center-screen');
  await help.waitFor();
  await expect(help.locator('ion-title').innerText()).resolves.toBe(translated('Help Center', code));
  await expect(help.locator('.account-row-text').allInnerTexts()).resolves.toEqual([
    'iOS & Android',
    translated('Account > My Orders > View Order History', code),
    translated('Home > Menu > Product List > View Product', code),
    translated('Account > Language > Change your preferable language', code),
    translated('Account > Contact Us > Call or Message Us', code),
  ]);
  await goBack(app);

  await screen.getByTestId('account-card-6').click();
  const contact = app.page.getByTestId('contact-us-screen');
  await contact.waitFor();
  await expect(contact.locator('.account-tile-title').allInnerTexts()).resolves.toEqual(
    ['Message', 'Phone', 'Office', 'Email', 'Company Policy'].map((title) => translated(title, code)),
  );
  await expect(contact.getByTestId('contact-policy').innerText()).resolves.toContain(
    translated('View More', code),
  );
  await goBack(app);
}

flow(
  'the language screen switches every screen to Malay and to Chinese; back changes nothing',
  async ({ app }) => {
    await reachTabShell(app);
    const screen = await openAccountTab(app);
    const languageCard = screen.getByTestId('account-card-2');

    // Back from the language screen: no choice, nothing changes.
    await languageCard.click();
    const languages = app.page.getByTestId('language-screen');
    await languages.waitFor();
    await expect(languages.locator('ion-title').innerText()).resolves.toBe('Language');
    await expect(languages.getByRole('radio').allInnerTexts()).resolves.toEqual([
      'English',
      'Bahasa Malaysia',
      '简体中文',
    ]);
    await expect(
      languages.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await goBack(app);
    await expect(languageCard.innerText()).resolves.toContain('English');
    await expect(screen.locator('ion-title').innerText()).resolves.toBe('Account');

    await chooseLanguage(app, screen, 'Bahasa Malaysia');
    await expect(languageCard.locator('.account-card-subtitle').innerText()).resolves.toBe('Bahasa Malaysia');
    await expectScreensIn(app, screen, 'ms');
    await expect(app.page.locator('.tab-main-label').first().innerText()).resolves.toBe('Utama');

    await chooseLanguage(app, screen, '简体中文');
    await expect(languageCard.locator('.account-card-subtitle').innerText()).resolves.toBe('简体中文');
    await expectScreensIn(app, screen, 'zh');
    await languageCard.click();
    await expect(
      app.page
        .getByTestId('language-screen')
        .getByRole('radio', { name: '简体中文' })
        .getAttribute('aria-checked'),
    ).resolves.toBe('true');

    // The choice is kept: a new start opens in Chinese.
    await app.page.reload();
    await app.page.getByTestId('tab-main-screen').waitFor();
    const again = await openAccountTab(app, translated('Account', 'zh'));
    await expect.poll(() => again.locator('ion-title').innerText()).toBe('账户');
    await expect(
      again.getByTestId('account-card-2').locator('.account-card-subtitle').innerText(),
    ).resolves.toBe('简体中文');
  },
);

flow(
  'sign-out asks first, then leaves only the sign-in screen; the next account sees none of the first',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'setCartCount', 2);
    const screen = await openAccountTab(app);
    const signOut = screen.getByRole('button', { name: 'Sign Out' });
    const question = alertDialog(app);

    await signOut.click();
    await question.getByText('Are you sure you want to sign out now?').waitFor();
    await expect(question.locator('.app-alert-title').innerText()).resolves.toBe('Sign Out');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count()).toBe(0);
    await signOut.click();
    await question.waitFor();
    await app.page.mouse.click(12, 12);
    await expect.poll(() => question.count()).toBe(0);
    expect(app.server.control.requests({ path: 'api/logout' })).toHaveLength(0);

    // From the barrier's showing until the sign-in screen, the account tab is never left open to taps.
    await app.page.evaluate(() => {
      const state = { barrierSeen: false, uncovered: false };
      (window as unknown as { __signOutWatch: typeof state }).__signOutWatch = state;
      new MutationObserver(() => {
        const barrier = document.querySelector('[data-testid="loading-barrier"]') !== null;
        const signIn = document.querySelector('[data-testid="sign-in-screen"]') !== null;
        if (barrier) state.barrierSeen = true;
        else if (state.barrierSeen && !signIn) state.uncovered = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await signOut.click();
    await question.getByRole('button', { name: 'Ok' }).click();
    await app.page.getByTestId('loading-barrier').waitFor();
    const signIn = await signInScreen(app);
    await expect(app.page.getByTestId('loading-barrier').count()).resolves.toBe(0);
    await expect(
      app.page.evaluate(() => (window as unknown as { __signOutWatch: object }).__signOutWatch),
    ).resolves.toEqual({ barrierSeen: true, uncovered: false });
    await expect(app.page.getByTestId('tab-main-screen').count()).resolves.toBe(0);
    expect(app.server.control.requests({ path: 'api/logout' })).toHaveLength(1);
    await expect(storedKeys(app)).resolves.toEqual(['app.locale', 'app.splash']);

    await submitSignIn(signIn, 'shop@velmora.test', 'shop1234');
    await app.page.getByTestId('tab-main-screen').waitFor();
    const next = await openAccountTab(app);
    await expect(next.getByTestId('account-cust-code').innerText()).resolves.toBe('C-1002');
    const shown = await next.innerText();
    for (const firstAccount of ['300-B001', 'Kedai Runcit Maju Jaya', 'buyer@velmora.test', 'Credit Limit']) {
      expect(shown).not.toContain(firstAccount);
    }
    await expect(next.getByTestId('account-card-0').innerText()).resolves.toContain('shop@velmora.test');
    await expect(app.page.getByTestId('cart-badge').count()).resolves.toBe(0);
    await next.getByTestId('account-card-0').click();
    const info = app.page.getByTestId('account-info-screen');
    await info.getByTestId('info-code').filter({ hasText: 'C-1002' }).waitFor();
    expect(await info.innerText()).not.toContain('300-B001');
  },
);

flow('a sign-out that the server refuses says so and clears nothing', async ({ app }) => {
  app.allowConsoleError(/Failed to load resource/);
  await reachTabShell(app);
  const screen = await openAccountTab(app);
  const keys = await storedKeys(app);
  const message = alertDialog(app);

  app.server.control.addFault({ path: 'api/logout', kind: 'refuse' });
  await screen.getByRole('button', { name: 'Sign Out' }).click();
  await message.getByRole('button', { name: 'Ok' }).click();
  await message.getByText('Failed to sign out, please try again.').waitFor();
  await expect(app.page.getByTestId('loading-barrier').count()).resolves.toBe(0);
  await message.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => message.count()).toBe(0);
  await expect(screen.getByTestId('account-cust-code').innerText()).resolves.toBe('300-B001');
  await expect(storedKeys(app)).resolves.toEqual(keys);

  // In Malay, an HTML error page: the same, in Malay.
  await chooseLanguage(app, screen, 'Bahasa Malaysia');
  app.server.control.addFault({ path: 'api/logout', kind: 'html500' });
  await screen.getByRole('button', { name: 'Keluar' }).click();
  await message.getByRole('button', { name: 'OK' }).click();
  await message.getByText('Gagal keluar, sila cuba lagi.').waitFor();
  await message.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => message.count()).toBe(0);
  expect((await storedKeys(app)).filter((key) => key !== 'app.locale')).toEqual(
    keys.filter((key) => key !== 'app.locale'),
  );
  expect(app.server.control.requests({ path: 'api/logout' })).toHaveLength(2);

  // Still signed in: the account's data still come.
  await screen.getByTestId('account-card-0').click();
  await app.page
    .getByTestId('account-info-screen')
    .getByTestId('info-code')
    .filter({ hasText: '300-B001' })
    .waitFor();
});
