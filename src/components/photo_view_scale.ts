/**
 * A zoom limit relative to the size at which the image fits inside the screen ("contained") or
 * covers it ("covered").
 */
export interface PhotoViewComputedScale {
  basis: 'contained' | 'covered';
  factor: number;
}

export const PhotoViewComputedScale = {
  contained: (factor = 1): PhotoViewComputedScale => ({ basis: 'contained', factor }),
  covered: (factor = 1): PhotoViewComputedScale => ({ basis: 'covered', factor }),
};

/**
 * A zoom limit as a ratio of the fitted-inside size, for an image of the given natural size in a
 * frame of the given size.
 */
export function zoomRatio(
  scale: PhotoViewComputedScale,
  image: { width: number; height: number },
  frame: { width: number; height: number },
): number {
  if (scale.basis === 'contained' || image.width <= 0 || image.height <= 0) return scale.factor;
  const fitX = frame.width / image.width;
  const fitY = frame.height / image.height;
  return scale.factor * (Math.max(fitX, fitY) / Math.min(fitX, fitY));
}
