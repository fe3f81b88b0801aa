import { vi } from 'vitest';

/** A picture as `new Image()` makes it, that never fetches: a test sets whether it has come. */
export interface FakePicture {
  src: string;
  complete: boolean;
  naturalWidth: number;
}

/**
 * Puts pictures that fetch nothing in place of `Image` (until `vi.unstubAllGlobals()`); gives
 * those given an address, in that order. Each has come whole at once when `arrived`, else not.
 */
export function stubPictures(arrived: boolean): FakePicture[] {
  const fetched: FakePicture[] = [];
  vi.stubGlobal(
    'Image',
    class implements FakePicture {
      decoding = '';
      complete = arrived;
      naturalWidth = arrived ? 240 : 0;
      private url = '';
      get src() {
        return this.url;
      }
      set src(url: string) {
        this.url = url;
        fetched.push(this);
      }
    },
  );
  return fetched;
}
