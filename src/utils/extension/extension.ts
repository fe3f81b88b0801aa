// Money texts, two-decimal rounding and small shared constants of the screens.
// (Removing the top three pages of the page stack, `popScreen`, lives with the page stack in
// src/navigation.)

function requireNumber(value: number | null | undefined, what: string): number {
  if (value === null || value === undefined) throw new TypeError(`${what} has no value`);
  return value;
}

function moneyDigits(value: number): string {
  // toFixed rounds from the exact binary value, a tie going away from zero: 0.125 → 0.13,
  // 2.675 → 2.67 (the real nearest to 2.675 lies below it).
  return value.toFixed(2);
}

export const NumberFormat = {
  /** Rounds to two decimals, a value halfway between going away from zero: 2.675 → 2.68. */
  toTwoDigits(value: number | null | undefined): number {
    const x = requireNumber(value, 'the amount') * 100.0;
    const whole = Math.sign(x) * Math.round(Math.abs(x));
    return whole === 0 ? 0 : whole / 100.0;
  },
};

export const CurrencyNumFormat = {
  /** "RM " and the amount with exactly two decimals: 34.5 → "RM 34.50", -5 → "RM -5.00". */
  currency(value: number | null | undefined): string {
    return `RM ${moneyDigits(requireNumber(value, 'the amount'))}`;
  },
};

export const CurrencyDoubleFormat = {
  /** The same text as `CurrencyNumFormat.currency`. */
  currency(value: number | null | undefined): string {
    return CurrencyNumFormat.currency(value);
  },
};

export const CurrencyStringFormat = {
  /** "RM " followed by the text unchanged: "x.xx" → "RM x.xx", "" → "RM ". */
  currency(value: string | null | undefined): string {
    if (value === null || value === undefined) throw new TypeError('the amount text has no value');
    return `RM ${value}`;
  },
};

/** Background of the bar that holds a screen's bottom button (grey shade 100). */
export const kCartBackgroundColor = '#F5F5F5';

/** A phone number as the sign-up form accepts it. */
export const phoneValidatorRegExp = new RegExp('^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\\s\\./0-9]*$');
