/*
 * Pins the number handling that the record readers and writers build on: a parsed number keeps its
 * source text, so large ids and the difference between 100 and 100.0 survive parsing and writing.
 */
import { expect, it } from 'vitest';
import {
  fieldText,
  isWholeJsonNumber,
  jsonBigInt,
  jsonNumber,
  jsonReal,
  LosslessNumber,
  parseJson,
  stringifyJson,
} from './json';

it('keeps every number exactly as written and writes compact JSON back', () => {
  // A plain JSON.parse and JSON.stringify pass would round the id, which exceeds 2^53, and shorten
  // 100.0 to 100 and 2.50 to 2.5.
  const text =
    '{"id":1715909415000123456,"amount":100.0,"count":3,"tiny":1e-7,"list":[1,2.50],"name":"Kedai \\"Ali\\""}';
  const value = parseJson(text) as Record<string, unknown>;
  expect(value['id']).toBeInstanceOf(LosslessNumber);
  expect(jsonBigInt(value['id'])).toBe(1715909415000123456n);
  expect(jsonNumber(value['amount'])).toBe(100);
  // The written ".0" decides the kind, not the value 100; `readField` stores that kind for later
  // writing.
  expect(isWholeJsonNumber(value['amount'] as LosslessNumber)).toBe(false);
  expect(isWholeJsonNumber(value['count'] as LosslessNumber)).toBe(true);
  expect(stringifyJson(value)).toBe(text);
});

it('keeps the last of repeated keys, writes bigints and reals, and refuses what is not JSON', () => {
  expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  // 9007199254740993 is 2^53 + 1, which a double cannot hold.
  expect(stringifyJson({ id: 9007199254740993n, price: jsonReal(12), off: jsonReal(0.5) })).toBe(
    '{"id":9007199254740993,"price":12.0,"off":0.5}',
  );
  expect(() => parseJson('{"a":}')).toThrow(SyntaxError);
  // Null, not a truncated 1, lets `readField` reject a fractional id.
  expect(jsonBigInt(parseJson('1.5'))).toBeNull();
});

it('reads a text field of a server map, numbers as written, anything else as ""', () => {
  const map = parseJson('{"code":"GRP-01","no":1007,"big":1715909415000123456,"none":null,"list":["a"]}');
  expect(['code', 'no', 'big', 'none', 'list', 'absent'].map((key) => fieldText(map, key))).toEqual([
    'GRP-01',
    '1007',
    '1715909415000123456',
    '',
    '',
    '',
  ]);
  // Key "0" would find an entry in the text and the array if they were indexed like maps.
  expect([null, 'GRP-01', ['GRP-01'], 5].map((notMap) => fieldText(notMap, '0'))).toEqual(['', '', '', '']);
});
