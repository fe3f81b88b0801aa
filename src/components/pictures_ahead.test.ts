// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { stubPictures } from './fake_pictures';
import { fetchPicturesAhead, pictureReady } from './pictures_ahead';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('fetches a picture once, tells when it has come, and lets the least recently asked go beyond 240', () => {
  const fetched = stubPictures(true);
  const url = (n: number) => `https://shop.test/storage/stock/${n}.png`;
  fetchPicturesAhead(['', url(0), url(1), url(0)]);
  fetchPicturesAhead(Array.from({ length: 238 }, (_, n) => url(n + 2)));
  // Asked for again: now the most recent, so the next one lets picture 1 go instead.
  fetchPicturesAhead([url(0)]);
  fetchPicturesAhead([url(240)]);
  expect(fetched).toHaveLength(241);
  expect(pictureReady(url(0))).toBe(true);
  expect(pictureReady(url(1))).toBe(false);
  expect(pictureReady(url(240))).toBe(true);
  // A picture on its way, or one that failed (no size), is not ready.
  fetched.at(-1)!.naturalWidth = 0;
  expect(pictureReady(url(240))).toBe(false);
  expect(pictureReady('')).toBe(false);
});
