import { App } from '@capacitor/app';
import type { BackButton } from '../ports';

// The Android back button. While the app listens, the plugin leaves the press to the app.
export const nativeBackButton: BackButton = {
  subscribe(handler) {
    const listening = App.addListener('backButton', () => handler());
    return () => {
      void listening.then((listener) => listener.remove());
    };
  },
  exitApp() {
    void App.exitApp();
  },
};
