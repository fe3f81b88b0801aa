import { buildSettings } from '../../data/build_settings';
import type { Firebase } from '../ports';
import { moduleLoader } from './module_loader';

// Loaded again at the next start-up attempt when a lost connection kept it from loading.
const firebaseApp = moduleLoader(() => import('firebase/app'));

// In a browser Firebase starts only when the build gives Firebase settings; its SDK is then
// loaded on demand, so builds without Firebase (the usual case, which read the current app
// version from the remote-config address instead) carry none of it in their first screen.
export const webFirebase: Firebase = {
  async initialize() {
    const options = buildSettings().firebaseConfig;
    if (!options) return;
    const { getApps, initializeApp } = await firebaseApp.load();
    if (getApps().length === 0) initializeApp(options);
  },
};
