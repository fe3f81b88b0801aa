/*
 * Checks that a visible text, looked up by its English wording, comes back in the language last
 * applied, or unchanged when there is no match. Codes go in through the one shared
 * LocaleController instance, and i18n reads its locale at every call. An applied code outlasts the
 * call that set it, so the later tests apply their own before looking anything up.
 */
import { describe, expect, it } from 'vitest';
import { LocaleController } from './locale_controller';
import { i18n, StringLocalization } from './string_localization';

const apply = (code: string) => LocaleController.instance.setCurrent(code);

describe('i18n', () => {
  it('answers in English while no language is applied', () => {
    // Checked first because an applied 'en' would give the same two texts and hide the undefined
    // case.
    expect(LocaleController.instance.locale).toBeUndefined();
    expect(i18n('Close')).toBe('Close');
    expect(i18n('Order No.')).toBe('Order No.');
  });

  it('answers in the new language right after a change, and back again', () => {
    apply('zh');
    expect(i18n('Close')).toBe('关闭');
    apply('ms');
    expect(i18n('Close')).toBe('Tutup');
    expect(StringLocalization.i18n('Yes')).toBe('Ya');
    apply('en');
    expect(i18n('Close')).toBe('Close');
  });

  // Edges are trimmed and case lowered before the lookup: '_Zh_Hans_CN_' becomes 'zh_hans_cn', has
  // no column, and is cut to 'zh'.
  it.each([
    ['zh', '订单编号'],
    ['ms', 'Nombor Pesanan'],
    ['en', 'Order No.'],
    ['ZH', '订单编号'],
    ['Ms', 'Nombor Pesanan'],
    [' _ms_ ', 'Nombor Pesanan'],
    ['__zh', '订单编号'],
    ['\tZH \n', '订单编号'],
    // not a column of the table: the first two letters answer
    ['zh_CN', '订单编号'],
    ['ms-MY', 'Nombor Pesanan'],
    ['_Zh_Hans_CN_', '订单编号'],
    ['msa', 'Nombor Pesanan'],
  ])('with the code %j reads "Order No." as %j', (code, expected) => {
    apply(code);
    expect(i18n('Order No.')).toBe(expected);
  });

  // Inner underscores stay, so 'z_h' is cut to 'z_'; '_ _' trims to nothing.
  it.each(['fr', 'z', '', '_ _', 'z_h', 'constructor'])(
    'with the unknown code %j gives the text as written',
    (code) => {
      apply(code);
      expect(i18n('Order No.')).toBe('Order No.');
      expect(i18n('Close')).toBe('Close');
    },
  );

  describe.each(['en', 'zh', 'ms'])('in %s', (code) => {
    it.each([
      // not in the table
      'Please enter name',
      'Failed to reach the moon, please try again.',
      '',
      'constructor',
      '__proto__',
      // a key but for its letter case, blanks or punctuation
      'close',
      'CLOSE',
      'Close ',
      ' Close',
      'Order No',
      'Order no.',
      "Looks like you haven't add any product to your cart yet.",
      'Looks like you haven’t add any product to your card yet.',
    ])('shows %j as written', (text) => {
      apply(code);
      expect(i18n(text)).toBe(text);
    });
  });
});
