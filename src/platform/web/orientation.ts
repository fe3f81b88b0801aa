import type { Orientation } from '../ports';

// Browsers lock the orientation only in full-screen mode (and some not at all); elsewhere the
// request is refused, which changes nothing.
export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: string) => Promise<void>;
    };
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // not allowed here
    }
  },
};
