import type { Route } from 'playwright-core';
import { expect, flow, type AppUnderTest } from './support/app';
import { signInScreen, submitSignIn } from './support/onboarding';

/**
 * Cuts the network the moment the page asks for a module whose address matches `chunk`: that
 * request and everything after it fail as with a lost connection, until `restore`.
 */
async function cutNetworkAt(app: AppUnderTest, chunk: string): Promise<{ restore(): Promise<void> }> {
  const pattern = `**/assets/${chunk}-*.js`;
  let cut = false;
  const handler = async (route: Route) => {
    if (!cut) {
      cut = true;
      await app.context.setOffline(true);
    }
    await route.abort('internetdisconnected');
  };
  await app.context.route(pattern, handler);
  return {
    async restore() {
      await app.context.unroute(pattern, handler);
      await app.context.setOffline(false);
    },
  };
}

/** The console errors of requests made while the network is cut. */
function allowNetworkErrors(app: AppUnderTest): void {
  app.allowConsoleError(/Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch/);
  // The toolkit loads a few helpers of its own on demand (tap feedback, status-bar tap) and does
  // not catch their failure; the page's reload brings them back.
  app.allowPageError(/^Failed to fetch dynamically imported module: \S+\/assets\/p-[\w-]+\.js$/);
}

flow(
  'a connection lost while the start-up screen loads its code: the offline view, and "Retry" reaches sign-in',
  async ({ app }) => {
    allowNetworkErrors(app);
    const network = await cutNetworkAt(app, 'landing_controller');
    await app.page.goto('/');
    const offline = app.page.getByTestId('landing-offline');
    await offline.waitFor();
    await expect(offline.innerText()).resolves.toContain('Please check your internet connection.');

    // "Retry" while still offline: the offline view again, and the page stays.
    await offline.getByRole('button', { name: 'Retry' }).click();
    await offline.waitFor();
    await expect(app.page.getByTestId('landing-screen').count()).resolves.toBe(1);

    await network.restore();
    await offline.getByRole('button', { name: 'Retry' }).click();
    const screen = await signInScreen(app);
    await screen.getByText('Welcome Back').waitFor();
  },
);

// Cuts after which the signed-out start-up shows the offline view, and "Retry", once the network is
// back, must reach sign-in however far the start had come.
const cutsBeforeSignIn: [name: string, chunk: string][] = [
  // The sign-in code is asked for first by the prefetch after the first frame, so that the cut may
  // also catch the start-up's own code or the preference store's, depending on the machine's pace.
  [
    'a connection lost when the sign-in code loads: the start-up screen offers "Retry", and it opens sign-in',
    'sign_in_screen',
  ],
  // The preference store's browser part is loaded by its library on first use, the first of the
  // libraries' on-demand parts ("web-…") that the start-up asks for.
  [
    'a connection lost when the start-up reads the stored settings: "Retry" once the network is back opens sign-in',
    'web',
  ],
];

for (const [name, chunk] of cutsBeforeSignIn) {
  flow(name, async ({ app }) => {
    allowNetworkErrors(app);
    const network = await cutNetworkAt(app, chunk);
    await app.page.goto('/');
    const offline = app.page.getByTestId('landing-offline');
    await offline.waitFor();
    await network.restore();
    await offline.getByRole('button', { name: 'Retry' }).click();
    const screen = await signInScreen(app);
    await screen.getByText('Welcome Back').waitFor();
  });
}

flow('the tab shell opens after sign-in though its code can no longer be fetched', async ({ app }) => {
  allowNetworkErrors(app);
  await app.page.goto('/');
  const screen = await signInScreen(app);
  // From here on the tab shell's code does not arrive: it was loaded once the first screen showed.
  await app.context.route('**/assets/tabmain_screen-*.js', (route) => route.abort('internetdisconnected'));
  await submitSignIn(screen, 'buyer@velmora.test', 'buyer1234');
  await app.page.getByTestId('tab-main-screen').waitFor();
});
