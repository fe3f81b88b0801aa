/*
 * Checks that the first device language alone decides: fr-FR before zh-CN gives en, and so does an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { resolveToolkitLocale } from './toolkit_locale';

describe('resolveToolkitLocale', () => {
  it.each([
    [['en-US'], 'en'],
    [['zh-CN', 'en'], 'zh'],
    [['zh_Hant_TW'], 'zh'],
    [['ms-MY'], 'ms'],
    [['fr-FR', 'zh-CN'], 'en'],
    [['de'], 'en'],
    [[], 'en'],
  ])('device languages %j give %s', (languages, expected) => {
    expect(resolveToolkitLocale(languages)).toBe(expected);
  });
});
