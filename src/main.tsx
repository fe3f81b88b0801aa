import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LocalizationRoot } from './components/localization';
import { createAppNavigator, MyApp } from './app/my_app';
import { setStartUpSteps } from './screens/landing_start_up';
import { prefetchFollowingScreens } from './app/lazy_screens';
import { bindScreenLoaders } from './app/screen_binding';
import { installRuntimePlatform } from './platform/install';
import { platform } from './platform/registry';
import { appLockName, holdLock } from './platform/web/web_locks';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import './theme/theme.css';

async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // The root is shown whatever a start-up step does.
    console.warn(`start-up: ${what} failed:`, error);
  }
}

/** Resolves once the browser has drawn what is on the page (the first screen). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The platform steps of start-up, each awaited before the next: one browser tab at a time runs
 * the app, Firebase, the runtime permissions. False when another tab runs the app.
 */
async function platformSteps(): Promise<boolean> {
  // One browser tab at a time runs the app; another one says so and does nothing more.
  if (!Capacitor.isNativePlatform() && !(await holdLock(appLockName, 1500))) return false;
  await step('Firebase', () => platform.firebase.initialize());
  await step('camera permission', () => platform.permissions.requestCamera());
  if (Capacitor.getPlatform() === 'ios') {
    await step('photo-library permission', () => platform.permissions.requestPhotos());
  } else {
    await step('storage permission', () => platform.permissions.requestStorage());
  }
  return true;
}

/**
 * Start-up: the platform services, then the root inside the language lookup. The first screen
 * (the landing screen's loading view) is drawn at once; the platform steps run after that, each
 * awaited, and the landing screen's gate waits for them before it starts.
 */
export async function main(): Promise<void> {
  // The page stack handles the back actions itself.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  bindScreenLoaders(() => import('./app/screen_loaders'));
  await step('installing the platform', installRuntimePlatform);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');

  let stepsDone: (runsApp: boolean) => void = () => undefined;
  setStartUpSteps(new Promise<boolean>((resolve) => (stepsDone = resolve)));

  const navigator = createAppNavigator();
  if (import.meta.env.APP_E2E === '1')
    (await import('./test_support/e2e_test_handle')).installTestHandle(navigator);

  const root = createRoot(container);
  root.render(
    <LocalizationRoot>
      <MyApp navigator={navigator} />
    </LocalizationRoot>,
  );
  await afterFirstPaint();
  // The steps catch their own failures; should anything else fail, the app still starts.
  const runsApp = await platformSteps().catch((error: unknown) => {
    console.warn('start-up: the platform steps failed:', error);
    return true;
  });
  stepsDone(runsApp);
  if (!runsApp) {
    root.unmount();
    await (await import('./components/another_tab_view')).showAnotherTab(container);
    return;
  }
  // The code of the screens after the first one.
  setTimeout(() => void prefetchFollowingScreens(), 0);
}

void main();
