import type { Translation } from '../string_table';

// Texts of the account screens that the base table does not hold.
export const accountEntries: readonly Translation[] = [
  {
    en: 'Failed to sign out, please try again.',
    zh: '登出失败，请重试。',
    ms: 'Gagal keluar, sila cuba lagi.',
  },
];
