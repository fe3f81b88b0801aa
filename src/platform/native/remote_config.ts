import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import type { RemoteConfig } from '../ports';

// Firebase Remote Config in the Android and iOS shells: the native SDK, with the shell's own
// Firebase configuration and the SDK's default fetch settings.
export const nativeRemoteConfig: RemoteConfig = {
  async fetchAndActivate() {
    await FirebaseRemoteConfig.fetchAndActivate();
  },
  async getString(key) {
    return (await FirebaseRemoteConfig.getString({ key })).value ?? '';
  },
};
