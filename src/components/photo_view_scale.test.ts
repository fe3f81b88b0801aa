/*
 * Checks zoomRatio against one fixed 375 × 700 frame; each table row gives a limit, an image size
 * and the expected ratio.
 */
import { describe, expect, it } from 'vitest';
import { PhotoViewComputedScale, zoomRatio } from './photo_view_scale';

const phone = { width: 375, height: 700 };

describe('zoomRatio', () => {
  // For the 500 × 500 image the two fits are 0.75 and 1.4, so covering needs 1.4 / 0.75 = 700 /
  // 375, about 1.87 times the fitted size.
  it.each([
    [
      'a contained limit, whatever the image',
      PhotoViewComputedScale.contained(0.8),
      { width: 100, height: 300 },
      0.8,
    ],
    [
      'a covered limit of a square image on a tall screen',
      PhotoViewComputedScale.covered(1),
      { width: 500, height: 500 },
      700 / 375,
    ],
    ['1.8 times that', PhotoViewComputedScale.covered(1.8), { width: 500, height: 500 }, (1.8 * 700) / 375],
    [
      'an image of the screen’s own shape',
      PhotoViewComputedScale.covered(1.8),
      { width: 750, height: 1400 },
      1.8,
    ],
    ['an image that has no size yet', PhotoViewComputedScale.covered(1.8), { width: 0, height: 0 }, 1.8],
  ])('%s', (_what, scale, image, expected) => {
    expect(zoomRatio(scale, image, phone)).toBeCloseTo(expected);
  });
});
