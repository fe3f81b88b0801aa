import { describe, expect, it } from 'vitest';
import { setLocale } from '../../../../utils/translations/locale_controller';
import { installTestPlatform } from '../../../../platform/node/test_platform';
import { orderMessageText } from './inform_seller';
import { orderDateText } from './order_card';

describe('the order-placed texts', () => {
  it.each([
    ['2024-03-05 14:07:09', '05-03-2024 | 02:07 PM'],
    ['2024-12-19 00:05:00', '19-12-2024 | 12:05 AM'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('shows %j as %j', (stored, shown) => {
    expect(orderDateText(stored)).toBe(shown);
  });

  it('puts the order number in place of "trans_no", marks and all', () => {
    expect(orderMessageText('SO-000123')).toBe('Hi, I just placed an order SO-000123.');
    expect(orderMessageText('')).toBe('Hi, I just placed an order .');
    expect(orderMessageText("SO-1$&$'")).toBe("Hi, I just placed an order SO-1$&$'.");
  });

  it('follows the language of the table', async () => {
    installTestPlatform();
    await setLocale('zh');
    expect(orderMessageText('SO-000123')).toContain('SO-000123');
    expect(orderMessageText('SO-000123')).not.toContain('trans_no');
  });
});
