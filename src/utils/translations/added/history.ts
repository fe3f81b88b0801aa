import type { Translation } from '../string_table';

// Texts of the history screens that the base table does not hold.
export const historyEntries: readonly Translation[] = [
  {
    en: 'The payment status could not be checked. Please try again.',
    zh: '无法查询付款状态，请重试。',
    ms: 'Status pembayaran tidak dapat disemak. Sila cuba lagi.',
  },
];
