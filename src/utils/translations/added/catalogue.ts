import type { Translation } from '../string_table';

// Texts of the catalogue screens that the base table does not hold.
export const catalogueEntries: readonly Translation[] = [
  { en: 'Show as list', zh: '以列表显示', ms: 'Papar sebagai senarai' },
  { en: 'Show as grid', zh: '以网格显示', ms: 'Papar sebagai grid' },
];
