import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

// JSON reading and writing for the whole app, on lossless-json.
//
// - `parseJson` gives every JSON number as a `LosslessNumber`, which keeps the number's exact
//   text: its kind (whole "5" or fractional "5.0") and all digits of 64-bit ids. Record readers
//   and `jsonNumber`/`jsonBigInt` turn them into values.
// - `stringifyJson` writes compact JSON: a `LosslessNumber` as its text, a bigint with all its
//   digits, a plain number as JavaScript writes it. Records' map forms hold their numbers as
//   `LosslessNumber`s, so whole fields come out as 0 and fractional ones as 0.0.

export { LosslessNumber, isLosslessNumber };

export type JsonObject = Record<string, unknown>;

/** Parses a JSON text; numbers become `LosslessNumber`s. A repeated key keeps its last value. */
export function parseJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (value) => new LosslessNumber(value),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** The compact JSON text of a value (no blanks), keeping the key order of its objects. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('the value has no JSON form');
  return text;
}

/** A plain JSON object (not an array, not a number wrapper). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** True for the number forms a JSON value or a map value may hold. */
export function isJsonNumber(value: unknown): value is LosslessNumber | number | bigint {
  return isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint';
}

/** True when a number is written without a decimal point or exponent (a whole number). */
export function isWholeJsonNumber(value: LosslessNumber | number | bigint): boolean {
  if (typeof value === 'bigint') return true;
  if (typeof value === 'number') return Number.isInteger(value);
  return !/[.eE]/.test(value.value);
}

/** A JSON number as a plain number; null for anything else. */
export function jsonNumber(value: unknown): number | null {
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** A whole JSON number as an exact bigint; null for anything else. */
export function jsonBigInt(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : null;
  if (isLosslessNumber(value) && isWholeJsonNumber(value)) return BigInt(value.value);
  return null;
}

/** The text of a fractional number, always with a decimal point or an exponent: 100 → "100.0". */
export function realText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** A JSON number that is written with a decimal point (100 → 100.0). */
export function jsonReal(value: number): LosslessNumber {
  return new LosslessNumber(realText(value));
}

/** A JSON number that is written as a whole number. */
export function jsonWhole(value: number | bigint): LosslessNumber {
  if (typeof value === 'number' && !Number.isInteger(value)) return jsonReal(value);
  return new LosslessNumber(typeof value === 'bigint' ? value.toString() : wholeText(value));
}

/** Digits of a whole number, without an exponent even for large ones. */
export function wholeText(value: number): string {
  if (Math.abs(value) < 1e21) return String(value);
  return BigInt(value).toString();
}

/** A text field of a server map: a string as it stands, a number as its text, anything else "". */
export function fieldText(map: unknown, key: string): string {
  if (!isJsonObject(map)) return '';
  const value = map[key];
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return String(value);
  return '';
}
