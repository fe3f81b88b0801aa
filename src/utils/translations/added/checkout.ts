import type { Translation } from '../string_table';

// Texts of the checkout screens that the base table does not hold.
export const checkoutEntries: readonly Translation[] = [
  { en: 'Please enter name', zh: '请输入名称', ms: 'Sila masukkan nama' },
];
