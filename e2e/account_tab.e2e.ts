import type { Locator } from 'playwright-core';
import { demoAccount } from '../devserver/demo_settings';
import { expect, flow, type AppUnderTest } from './support/app';
import { touchDrag } from './support/history';
import { openedLinks, reachTabShell, routesSettled, tabItem, watchOpenedLinks } from './support/shell';

async function openAccountTab(app: AppUnderTest): Promise<Locator> {
  await tabItem(app, 'Account').click();
  const screen = app.page.getByTestId('account-screen');
  await screen.getByTestId('account-cust-code').filter({ hasText: /\S/ }).waitFor();
  return screen;
}

function cardTexts(screen: Locator): Promise<string[]> {
  return screen.locator('.account-card-title').allInnerTexts();
}

async function backToAccount(app: AppUnderTest): Promise<void> {
  await app.visiblePage().getByTestId('app-bar-leading').click();
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('account-screen');
  await routesSettled(app);
}

flow(
  'the account tab shows the customer with the credit line and the cards in their order',
  async ({ app }) => {
    await watchOpenedLinks(app);
    await reachTabShell(app);
    const screen = await openAccountTab(app);

    await expect(screen.locator('ion-title').innerText()).resolves.toBe('Account');
    await expect(screen.getByTestId('account-cust-name').innerText()).resolves.toBe(
      'Kedai Runcit Maju Jaya Sdn. Bhd.',
    );
    await expect(screen.getByTestId('account-cust-code').innerText()).resolves.toBe('300-B001');
    await expect(screen.getByTestId('account-credit').innerText()).resolves.toBe(
      'Credit Limit : 1250.50 / 5000.00',
    );
    await expect(cardTexts(screen)).resolves.toEqual([
      'Account Info',
      'My Orders',
      'Language',
      'Current Version',
      'Help Center',
      'About Us',
      'Contact Us',
    ]);
    await expect(screen.locator('.account-card-subtitle').allInnerTexts()).resolves.toEqual([
      'buyer@velmora.test',
      'View My Orders',
      'English',
      '1.0.0',
      'View More',
      'View More',
      'View More',
    ]);

    // "My Orders" opens the order history as a page; back returns to the tab.
    await screen.getByTestId('account-card-1').click();
    await app.page.getByTestId('order-history-screen').waitFor();
    await expect(app.visiblePage().locator('ion-title').innerText()).resolves.toBe('My Orders');
    await backToAccount(app);

    // The store and about-us links go to the launcher (the browser build counts as Android).
    await screen.getByTestId('account-card-3').click();
    await screen.getByTestId('account-card-5').click();
    await expect
      .poll(() => openedLinks(app))
      .toEqual([
        'https://play.google.com/store/apps/details?id=com.velmora.order',
        'https://www.velmora.com.my/about-us',
      ]);
    await expect(app.visiblePage().getAttribute('data-testid')).resolves.toBe('account-screen');

    // Scrolled to its end the tab shows "Sign Out" under the cards.
    const signOut = screen.getByRole('button', { name: 'Sign Out' });
    await signOut.scrollIntoViewIfNeeded();
    await expect(signOut.isVisible()).resolves.toBe(true);
  },
);

flow(
  'the tab shown again follows a language change from the home drawer and the outstanding amount of a refresh',
  async ({ app }) => {
    await reachTabShell(app);
    const screen = await openAccountTab(app);
    const languageCard = screen.getByTestId('account-card-2').locator('.account-card-subtitle');
    await expect(languageCard.innerText()).resolves.toBe('English');
    await expect(screen.getByTestId('account-credit').innerText()).resolves.toBe(
      'Credit Limit : 1250.50 / 5000.00',
    );

    // Malay from the home drawer's Language screen.
    await tabItem(app, 'Home').click();
    const home = app.page.getByTestId('home-screen');
    await home.getByTestId('home-drawer-button').click();
    const drawer = home.getByTestId('home-drawer');
    await expect.poll(() => drawer.evaluate((d) => d.getBoundingClientRect().left)).toBe(0);
    await drawer.getByTestId('home-drawer-entry-0').click();
    await app.page.getByTestId('language-ms').click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('home-screen');
    await routesSettled(app);

    // The server's outstanding amount grew; a pull on the home tab brings the account's data.
    app.server.control.setAccount('buyer@velmora.test', { outstanding: '1441.08' });
    await touchDrag(app, [187, 90], [187, 520], 20, 20);
    await app.page.getByText('Muat semula data selesai', { exact: true }).waitFor();

    await tabItem(app, 'Akaun').click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('account-screen');
    await expect.poll(() => languageCard.innerText()).toBe('Bahasa Malaysia');
    await expect
      .poll(() => screen.getByTestId('account-credit').innerText())
      .toBe('Had Kredit : 1441.08 / 5000.00');
  },
);

flow('a self-service user has the address book second and no credit line', async ({ app }) => {
  await reachTabShell(app, demoAccount('shop@velmora.test'));
  const screen = await openAccountTab(app);
  await expect(screen.getByTestId('account-cust-code').innerText()).resolves.toBe('C-1002');
  await expect(screen.getByTestId('account-credit').count()).resolves.toBe(0);
  await expect(cardTexts(screen)).resolves.toEqual([
    'Account Info',
    'Your Address',
    'My Orders',
    'Language',
    'Current Version',
    'Help Center',
    'About Us',
    'Contact Us',
  ]);
  await expect(screen.getByTestId('account-card-7').innerText()).resolves.toContain('Manage Address');
  await screen.getByTestId('account-card-7').click();
  await app.page.getByTestId('your-address-screen').waitFor();
  await expect(app.visiblePage().locator('ion-title').innerText()).resolves.toBe('Your Address');
  await backToAccount(app);
  await expect(cardTexts(screen)).resolves.toHaveLength(8);
});

flow('account info lists the customer; help centre and contact us show their rows', async ({ app }) => {
  await watchOpenedLinks(app);
  await reachTabShell(app);
  const screen = await openAccountTab(app);

  await screen.getByTestId('account-card-0').click();
  const info = app.page.getByTestId('account-info-screen');
  await info.getByTestId('info-code').filter({ hasText: '300-B001' }).waitFor();
  await expect(info.locator('.account-row-label').allInnerTexts()).resolves.toEqual([
    'Account',
    'Name',
    'Name 2',
    'Code',
    'Terms',
    'Credit Limit',
    'Tax Code',
    'Price Tag',
  ]);
  await expect(info.locator('.account-row-value').allInnerTexts()).resolves.toEqual([
    'buyer@velmora.test',
    'Kedai Runcit Maju Jaya Sdn. Bhd.',
    '(Kajang)',
    '300-B001',
    '30 Days',
    '1250.50 / 5000.00',
    'SR 6%',
    'WHOLESALE',
  ]);
  await backToAccount(app);

  await screen.getByTestId('account-card-4').click();
  const help = app.page.getByTestId('help-center-screen');
  await help.waitFor();
  await expect(help.locator('.account-row-title').allInnerTexts()).resolves.toEqual([
    'Support Platform',
    'My Orders',
    'Product List',
    'Language',
    'Contact Us',
  ]);
  await expect(help.locator('.account-row-text').first().innerText()).resolves.toBe('iOS & Android');
  await backToAccount(app);

  await screen.getByTestId('account-card-6').click();
  const contact = app.page.getByTestId('contact-us-screen');
  await contact.waitFor();
  await expect(contact.locator('.account-tile-title').allInnerTexts()).resolves.toEqual([
    'Message',
    'Phone',
    'Office',
    'Email',
    'Company Policy',
  ]);
  await expect(contact.getByTestId('contact-phone').innerText()).resolves.toContain('60123456789');
  await expect(contact.getByTestId('contact-email').innerText()).resolves.toContain('sales@velmora.com.my');
  // The phone and e-mail rows react to no tap.
  await contact.getByTestId('contact-phone').click();
  await contact.getByTestId('contact-message').click();
  await contact.getByTestId('contact-policy').click();
  await expect.poll(() => openedLinks(app)).toHaveLength(2);
  const [chat, policy] = await openedLinks(app);
  const link = new URL(chat!);
  expect(link.searchParams.get('phone')).toBe('60123456789');
  expect(link.searchParams.get('text')).toBe('Hi, I would like to know further about the app.');
  expect(chat).toContain('phone=60123456789&text=Hi%2C%20I%20would%20like');
  expect(policy).toBe('https://www.velmora.com.my/privacy-policy');
  await expect(app.visiblePage().getAttribute('data-testid')).resolves.toBe('contact-us-screen');
});
