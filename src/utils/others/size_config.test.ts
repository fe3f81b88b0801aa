import { afterEach, describe, expect, it } from 'vitest';
import { productImageSize } from '../../components/ui_style';
import {
  getProportionateScreenHeight,
  getProportionateScreenWidth,
  proportionateFontSize,
  SizeConfig,
} from './size_config';

afterEach(() => SizeConfig.reset());

describe('screen measures', () => {
  it.each([
    [375, 812, 16, 16, 45, 45],
    [750, 1624, 16, 32, 45, 90],
    [320, 568, 375, 320, 812, 568],
  ])('on a %i × %i screen', (width, height, w, expectedWidth, h, expectedHeight) => {
    SizeConfig.init({ width, height });
    expect(getProportionateScreenWidth(w)).toBeCloseTo(expectedWidth);
    expect(getProportionateScreenHeight(h)).toBeCloseTo(expectedHeight);
  });

  it('halves the shared parts’ font size on a tablet, by the live width', () => {
    SizeConfig.init({ width: 768, height: 1024 });
    expect(proportionateFontSize(16, 768)).toBeCloseTo((8 / 375) * 768);
    expect(proportionateFontSize(16, 599)).toBeCloseTo((16 / 375) * 768);
  });

  it('measures against the live screen when nothing has been recorded yet', () => {
    expect(Number.isFinite(getProportionateScreenWidth(16))).toBe(true);
  });
});

describe('productImageSize', () => {
  it.each([
    [320, 64],
    [200, 50],
    [768, 96],
    [600, 75],
    [599, 119.8],
  ])('on a screen %i wide is %f', (width, side) => {
    expect(productImageSize(width)).toBeCloseTo(side);
  });
});
