import type { Translation } from '../string_table';

// Texts of the app's own frame (outside the screen groups) that the base table does not hold.
export const appEntries: readonly Translation[] = [
  {
    en: 'The app is already open in another tab.',
    zh: '应用已在另一个标签页中打开。',
    ms: 'Aplikasi ini sudah dibuka dalam tab lain.',
  },
  {
    en: 'Use it in that tab, or close that tab and reload this page.',
    zh: '请在那个标签页中使用，或关闭那个标签页后重新加载本页面。',
    ms: 'Gunakan aplikasi dalam tab itu, atau tutup tab itu dan muat semula halaman ini.',
  },
];
