import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { getApps, initializeApp } from 'firebase/app';
import type { RemoteConfig } from '../ports';

// Firebase Remote Config in a browser: the Capacitor plugin's web layer on the Firebase web SDK,
// with the default app made from the build's Firebase settings.

export function firebaseWebRemoteConfig(options: Record<string, string>): RemoteConfig {
  if (getApps().length === 0) initializeApp(options);
  return {
    async fetchAndActivate() {
      await FirebaseRemoteConfig.fetchAndActivate();
    },
    async getString(key) {
      return (await FirebaseRemoteConfig.getString({ key })).value ?? '';
    },
  };
}
