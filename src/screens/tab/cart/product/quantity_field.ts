// The quantity fields of the quantity sheet and the line editor: digits, then at most one point
// and two decimals.

const quantityPattern = /^\d+\.?\d{0,2}/;

/** Keeps the leading part of `text` that is a quantity; a text that does not start with a digit gives "". */
export function filterQuantityText(text: string): string {
  return quantityPattern.exec(text)?.[0] ?? '';
}

/** The quantity in a (filtered) field, or null for an empty field. */
export function readQuantity(text: string): number | null {
  const kept = filterQuantityText(text);
  if (kept === '') return null;
  const value = Number(kept);
  return Number.isFinite(value) ? value : null;
}

/** A quantity as the field shows it after a step: rounded to a whole number, halves up. */
export function wholeQuantityText(quantity: number): string {
  return String(Math.floor(quantity + 0.5));
}
