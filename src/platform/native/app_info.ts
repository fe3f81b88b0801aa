import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfo, PlatformName } from '../ports';

// The installed app's version name as the phone reports it (versionName on Android,
// CFBundleShortVersionString on iOS).
export const nativeAppInfo: AppInfo = {
  async version() {
    return (await App.getInfo()).version;
  },
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  },
};
