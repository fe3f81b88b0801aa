import { expect, flow, type AppUnderTest } from './support/app';
import { drive, reachTabShell } from './support/shell';

async function visibleTestId(app: AppUnderTest): Promise<string | null> {
  return app.visiblePage().getAttribute('data-testid');
}

/** Which of the three page dots is the enlarged one. */
function currentDot(app: AppUnderTest): Promise<number> {
  return app
    .visiblePage()
    .locator('.splash-dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('splash-dot-current')));
}

async function expectShown(app: AppUnderTest, testId: string): Promise<void> {
  await expect.poll(() => visibleTestId(app), { timeout: 20000 }).toBe(testId);
}

flow.for(['/nowhere', '/Splash', '/splash'])('the name %s opens the intro slides', async (name, { app }) => {
  await reachTabShell(app);
  await drive(app, 'pushNamed', name);
  await expectShown(app, 'splash-screen');
  const page = app.visiblePage();
  await expect.poll(() => page.getByText('Sales Solution', { exact: true }).isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: 'SKIP' }).isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: 'NEXT' }).isVisible()).toBe(true);
});

flow(
  'SKIP goes to the last slide, NEXT steps, and swiping back brings SKIP and NEXT again',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'pushNamed', '/splash');
    await expectShown(app, 'splash-screen');
    const page = app.visiblePage();
    const getStarted = page.getByRole('button', { name: 'GET STARTED NOW' });

    await page.getByRole('button', { name: 'SKIP' }).click();
    await getStarted.waitFor();
    await expect.poll(() => page.getByText('Business', { exact: true }).isVisible()).toBe(true);
    await expect(page.getByRole('button', { name: 'SKIP' }).count()).resolves.toBe(0);

    // Swipe back from the last slide: the SKIP/NEXT row returns.
    const box = (await page.locator('.splash-slides').boundingBox())!;
    const y = box.y + box.height / 2;
    await app.page.mouse.move(box.x + 60, y);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width - 40, y, { steps: 10 });
    await app.page.mouse.up();
    await page.getByRole('button', { name: 'NEXT' }).waitFor();
    await expect.poll(() => currentDot(app)).toBe(1);
    await expect.poll(() => page.getByText('Self-Ordering', { exact: true }).isVisible()).toBe(true);
    await expect(getStarted.count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'NEXT' }).click();
    await getStarted.waitFor();
  },
);

flow(
  'NEXT twice then GET STARTED NOW, nobody signed in: the sign-in screen takes the slides’ place',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'setBool', 'app.login', false);
    await drive(app, 'pushNamed', '/splash');
    await expectShown(app, 'splash-screen');
    const page = app.visiblePage();
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect.poll(() => currentDot(app)).toBe(1);
    await expect.poll(() => page.getByText('Self-Ordering', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'NEXT' }).click();
    await page.getByRole('button', { name: 'GET STARTED NOW' }).click();

    await expectShown(app, 'sign-in-screen');
    // A full-screen dialog: a close icon, and closing it shows what was under the slides.
    await app.visiblePage().getByRole('button', { name: 'Close' }).click();
    await expectShown(app, 'home-screen');
  },
);

flow('GET STARTED NOW while signed in closes the slides', async ({ app }) => {
  await reachTabShell(app);
  await drive(app, 'setBool', 'app.login', true);
  await drive(app, 'pushNamed', '/splash');
  await expectShown(app, 'splash-screen');
  const page = app.visiblePage();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'GET STARTED NOW' }).click();
  await expectShown(app, 'home-screen');
});

flow.for([
  ['/loginWD', 'sign-in-screen', 'Close'],
  // The home tab's app bar leads with its drawer button: the browser's back leaves that shell.
  ['/tabmain', 'home-screen', 'the browser back'],
  ['/product', 'product-screen', 'Back'],
  ['/sign_up', 'sign-up-screen', 'Back'],
] as const)('the name %s opens %s, left by %s', async ([name, testId, button], { app }) => {
  await reachTabShell(app);
  await drive(app, 'pushNamed', name);
  await expectShown(app, testId);
  if (button === 'the browser back') {
    await expect(app.visiblePage().getByTestId('app-bar-leading').count()).resolves.toBe(0);
    await app.page.goBack();
  } else {
    const leading = app.visiblePage().getByTestId('app-bar-leading');
    await leading.getByRole('button', { name: button, exact: true }).click();
  }
  if (name === '/tabmain') {
    // A tab shell asks before it goes, also when it is not the last route.
    await app.page.getByRole('button', { name: 'Yes' }).click();
  }
  await expect.poll(() => app.page.getByTestId('tab-main-screen').count()).toBe(1);
  await expectShown(app, 'home-screen');
});

flow.for(['/', '/land'])(
  '%s opens a new landing screen, which puts a fresh tab shell in place of the whole stack',
  async (name, { app }) => {
    await reachTabShell(app);
    await app.page.getByRole('tab', { name: 'Cart' }).click();
    await expectShown(app, 'cart-screen');
    await drive(app, 'pushNamed', name);
    await expectShown(app, 'landing-screen');
    await expect.poll(() => app.visiblePage().getByText('Loading data....').isVisible()).toBe(true);
    // The new shell starts on the home tab and is alone on the stack.
    await expectShown(app, 'home-screen');
    await expect.poll(() => app.page.getByTestId('tab-main-screen').count()).toBe(1);
    await expect(app.page.getByTestId('landing-screen').count()).resolves.toBe(0);
  },
);

flow('the sign-up link of the sign-in screen opens the sign-up page; back returns', async ({ app }) => {
  await reachTabShell(app);
  await drive(app, 'pushNamed', '/loginWD');
  await expectShown(app, 'sign-in-screen');
  await app.visiblePage().getByRole('button', { name: 'Sign Up' }).click();
  await expectShown(app, 'sign-up-screen');
  await app.page.goBack();
  await expectShown(app, 'sign-in-screen');
});
