import { describe, expect, it } from 'vitest';
import { characterCount, digitsOnly, limitInput } from './text_limits';

describe('limitInput', () => {
  it.each([
    ['typing within the limit', '12345', '123456', 6, 10, undefined, '123456', 6],
    [
      'an eleventh digit is refused, the caret stays',
      '0123456789',
      '01234a56789',
      6,
      10,
      undefined,
      '0123456789',
      5,
    ],
    ['a paste into a full field is refused', 'abc', 'abcXYZ', 6, 3, undefined, 'abc', 3],
    ['a paste beyond the limit is cut at it', 'ab', 'abcdefgh', 8, 5, undefined, 'abcde', 5],
    ['a postcode paste keeps its digits only', '', ' 43-000 Kajang', 14, 10, digitsOnly, '43000', 5],
    [
      'a letter typed into the postcode is dropped, caret in place',
      '4300',
      '43x00',
      3,
      10,
      digitsOnly,
      '4300',
      2,
    ],
    [
      'digits beyond the limit after filtering are cut',
      '',
      '12345678901234',
      14,
      10,
      digitsOnly,
      '1234567890',
      10,
    ],
    [
      'deleting from a text already over the limit is taken',
      'x'.repeat(105),
      'x'.repeat(104),
      104,
      100,
      undefined,
      'x'.repeat(104),
      104,
    ],
  ])('%s', (_what, old, next, caret, limit, keep, text, at) => {
    expect(limitInput(old, next, caret, limit, keep)).toEqual({ text, caret: at });
  });

  it('counts characters as a person does', () => {
    expect(characterCount('你好世界')).toBe(4);
    expect(characterCount('👍🏽a')).toBe(2);
    expect(limitInput('', '👍🏽👍🏽👍🏽', 12, 2).text).toBe('👍🏽👍🏽');
  });
});
