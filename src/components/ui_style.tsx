import type { CSSProperties } from 'react';
import { isTablet } from '../utils/others/size_config';

export const placeholderImagePath = 'assets/stock_dummy.png';

/** The theme's large body text. */
export function kBody1Style(): CSSProperties {
  return { fontSize: '16px', fontWeight: 400, lineHeight: 1.5, letterSpacing: '0.5px' };
}

/** The product placeholder picture, size by size, fitted inside, with rounded corners. */
export function placeholderImage(size: number) {
  return (
    <img
      src={placeholderImagePath}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, objectFit: 'contain', borderRadius: 8, overflow: 'hidden' }}
    />
  );
}

/** The side of a product picture in a list row: the screen width / 8 on a tablet, / 5 otherwise, at least 50. */
export function productImageSize(screenWidth: number = globalThis.innerWidth): number {
  const side = isTablet(screenWidth) ? screenWidth / 8 : screenWidth / 5;
  return Math.max(side, 50);
}
