// Screen measures against the design frame of 375 by 812 logical pixels (CSS pixels here).

export const designWidth = 375;
export const designHeight = 812;
/** A screen this wide or wider counts as a tablet. */
export const tabletMinWidth = 600;

export interface ScreenSize {
  width: number;
  height: number;
}

function liveSize(): ScreenSize {
  const win = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: win.innerWidth ?? designWidth, height: win.innerHeight ?? designHeight };
}

export class SizeConfig {
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;

  /** Records the current screen size (the landing and sign-in screens call it as they render). */
  static init(size: ScreenSize = liveSize()): void {
    SizeConfig.screenWidth = size.width;
    SizeConfig.screenHeight = size.height;
  }

  /** Forgets the recorded size. */
  static reset(): void {
    SizeConfig.screenWidth = undefined;
    SizeConfig.screenHeight = undefined;
  }
}

// A measure asked for before any `init` takes the live screen size rather than giving NaN.
function ensureInit(): void {
  if (SizeConfig.screenWidth === undefined || SizeConfig.screenHeight === undefined) SizeConfig.init();
}

/** A length of the 375-wide design frame as a length of this screen. */
export function getProportionateScreenWidth(inputWidth: number): number {
  ensureInit();
  return (inputWidth / designWidth) * SizeConfig.screenWidth!;
}

/** A length of the 812-high design frame as a length of this screen. */
export function getProportionateScreenHeight(inputHeight: number): number {
  ensureInit();
  return (inputHeight / designHeight) * SizeConfig.screenHeight!;
}

/** Whether the screen, as it is now (not as recorded), is a tablet. */
export function isTablet(width: number = liveSize().width): boolean {
  return width >= tabletMinWidth;
}

/** The font size of the shared screen parts: on a tablet half the phone size, then proportioned. */
export function proportionateFontSize(phoneSize: number, width: number = liveSize().width): number {
  return getProportionateScreenWidth(isTablet(width) ? phoneSize / 2 : phoneSize);
}
