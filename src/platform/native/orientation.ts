import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../ports';

export const nativeOrientation: Orientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      console.warn('portrait lock failed:', error);
    }
  },
};
