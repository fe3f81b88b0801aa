import { buildSettings } from '../../data/build_settings';
import type { Firebase } from '../ports';

// The browser build carries no Firebase SDK: with no Firebase settings (the usual case) Firebase
// is off and the current app version is read from the remote-config address of the build
// settings instead (see the RemoteConfig port). Initialising is then a no-op.
export const webFirebase: Firebase = {
  async initialize() {
    if (buildSettings().firebaseConfig) {
      console.warn('Firebase settings are given, but this build has no Firebase SDK: Firebase stays off');
    }
  },
};
