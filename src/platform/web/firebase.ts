import { buildSettings } from '../../data/build_settings';
import type { Firebase } from '../ports';

// In a browser Firebase starts only when the build gives Firebase settings; its SDK is then
// loaded on demand, so builds without Firebase (the usual case, which read the current app
// version from the remote-config address instead) carry none of it in their first screen.
export const webFirebase: Firebase = {
  async initialize() {
    const options = buildSettings().firebaseConfig;
    if (!options) return;
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(options);
  },
};
