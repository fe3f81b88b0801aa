import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LocalizationRoot } from './components/localization';
import { createAppNavigator, MyApp } from './my_app';
import { prefetchFollowingScreens } from './navigation/lazy_screens';
import { installRuntimePlatform } from './platform/install';
import { platform } from './platform/registry';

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

/** Start-up: platform services first, each step awaited, then the root inside the language lookup. */
export async function main(): Promise<void> {
  // The page stack handles the back actions itself.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  await step('installing the platform', installRuntimePlatform);
  await step('Firebase', () => platform.firebase.initialize());
  await step('camera permission', () => platform.permissions.requestCamera());
  if (Capacitor.getPlatform() === 'ios') {
    await step('photo-library permission', () => platform.permissions.requestPhotos());
  } else {
    await step('storage permission', () => platform.permissions.requestStorage());
  }

  const navigator = createAppNavigator();
  if (import.meta.env.APP_E2E === '1')
    (await import('./components/e2e_test_handle')).installTestHandle(navigator);

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <LocalizationRoot>
      <MyApp navigator={navigator} />
    </LocalizationRoot>,
  );
  // Once the first screen has been drawn, the code of the screens after it.
  requestAnimationFrame(() => setTimeout(() => void prefetchFollowingScreens(), 0));
}

void main();
