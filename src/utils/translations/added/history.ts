import type { Translation } from '../string_table';

// Texts of the history screens that the base table does not hold.
export const historyEntries: readonly Translation[] = [];
