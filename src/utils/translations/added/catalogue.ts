import type { Translation } from '../string_table';

// Texts of the catalogue screens that the base table does not hold.
export const catalogueEntries: readonly Translation[] = [];
