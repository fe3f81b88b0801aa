import { describe, expect, it } from 'vitest';
import {
  CurrencyDoubleFormat,
  CurrencyNumFormat,
  CurrencyStringFormat,
  NumberFormat,
  phoneValidatorRegExp,
} from './extension';
import { dateTimeText, dayText, parseDay } from './date_text';

describe('two-decimal rounding', () => {
  it.each([
    [2.675, 2.68], // 2.675 × 100 is exactly 267.5
    [1.005, 1.0], // the product falls just below the half
    [9.905, 9.9],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-0.001, 0],
    [92.49075, 92.49],
    [40.5, 40.5],
  ])('%d → %d', (value, rounded) => {
    expect(NumberFormat.toTwoDigits(value)).toBe(rounded);
  });

  it('gives a plain zero, not a negative one', () => {
    expect(Object.is(NumberFormat.toTwoDigits(-0.001), 0)).toBe(true);
  });
});

describe('money texts', () => {
  it.each([
    [34.5, 'RM 34.50'],
    [-5, 'RM -5.00'],
    [5, 'RM 5.00'],
    [0.125, 'RM 0.13'],
    [2.675, 'RM 2.67'], // the real nearest to 2.675 lies below it
    [1234567.891, 'RM 1234567.89'],
  ])('%d → %s', (value, text) => {
    expect(CurrencyNumFormat.currency(value)).toBe(text);
    expect(CurrencyDoubleFormat.currency(value)).toBe(text);
  });

  it('joins a text unchanged and refuses an amount without value', () => {
    expect(CurrencyStringFormat.currency('x.xx')).toBe('RM x.xx');
    expect(CurrencyStringFormat.currency('')).toBe('RM ');
    expect(() => CurrencyNumFormat.currency(null)).toThrow(TypeError);
    expect(() => NumberFormat.toTwoDigits(null)).toThrow(TypeError);
  });
});

describe('phone numbers', () => {
  it.each([
    ['+603-1234 5678', true],
    ['(03) 1234-5678', true],
    ['012.345/678', true],
    ['', false],
    ['abc', false],
    ['0123a', false],
  ])('%s → %s', (text, ok) => {
    expect(phoneValidatorRegExp.test(text)).toBe(ok);
  });
});

describe('date texts', () => {
  it('writes local times and days, and reads a day ignoring what follows it', () => {
    const moment = new Date(2024, 0, 5, 14, 3, 9);
    expect(dateTimeText(moment)).toBe('2024-01-05 14:03:09');
    expect(dayText(moment)).toBe('2024-01-05');
    expect(parseDay('2024-01-05 10:00:00').getTime()).toBe(new Date(2024, 0, 5).getTime());
    expect(() => parseDay('2024/01/05')).toThrow(RangeError);
  });
});
