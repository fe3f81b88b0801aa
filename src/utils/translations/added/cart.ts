import type { Translation } from '../string_table';

// Texts of the cart screens that the base table does not hold.
export const cartEntries: readonly Translation[] = [
  {
    en: 'The price list could not be loaded. The price stays as it was.',
    zh: '无法加载价格表，价格保持不变。',
    ms: 'Senarai harga tidak dapat dimuatkan. Harga kekal seperti sebelumnya.',
  },
  {
    en: 'The cart could not be saved. Please try again.',
    zh: '无法保存购物车，请重试。',
    ms: 'Troli tidak dapat disimpan. Sila cuba lagi.',
  },
  {
    en: 'The change could not be saved and was not kept. Please try again.',
    zh: '无法保存此更改，更改未被保留。请重试。',
    ms: 'Perubahan tidak dapat disimpan dan tidak dikekalkan. Sila cuba lagi.',
  },
  {
    en: 'The item could not be deleted. Please try again.',
    zh: '无法删除该商品，请重试。',
    ms: 'Item tidak dapat dipadam. Sila cuba lagi.',
  },
  {
    en: 'The item could not be added to the cart. Please try again.',
    zh: '无法将该商品加入购物车，请重试。',
    ms: 'Item tidak dapat ditambah ke troli. Sila cuba lagi.',
  },
];
