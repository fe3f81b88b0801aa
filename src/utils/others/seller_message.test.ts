import { describe, expect, it } from 'vitest';
import { sellerMessageLink } from './seller_message';

const base = 'https://api.whatsapp.com/send?';

describe('sellerMessageLink', () => {
  it.each([
    [
      '60123456789',
      'Hi, I just placed an order SO-0001.',
      {},
      `${base}phone=60123456789&text=Hi%2C%20I%20just%20placed%20an%20order%20SO-0001.`,
    ],
    ['', 'Hi', {}, `${base}text=Hi`],
    ['', 'Hi', { alwaysWithPhone: true }, `${base}phone=&text=Hi`],
    ['+60 12', 'a&b=c#d+e%', {}, `${base}phone=%2B60%2012&text=a%26b%3Dc%23d%2Be%25`],
    ['60', '您好 order', {}, `${base}phone=60&text=%E6%82%A8%E5%A5%BD%20order`],
  ])('phone %j, text %j, %j', (phone, text, options, link) => {
    expect(sellerMessageLink(phone, text, { baseUrl: base, ...options })).toBe(link);
  });

  it('keeps every mark of a value inside its own query value', () => {
    const link = new URL(sellerMessageLink('1&text=x', 'order #5 & more=1', { baseUrl: base }));
    expect([...link.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(link.searchParams.get('phone')).toBe('1&text=x');
    expect(link.searchParams.get('text')).toBe('order #5 & more=1');
  });

  it('puts the configured base in front as it is, an escape already in it included', () => {
    const configured = 'https://chat.example/send%20now?source=app%26more&';
    expect(sellerMessageLink('60', 'Hi', { baseUrl: configured })).toBe(`${configured}phone=60&text=Hi`);
  });
});
