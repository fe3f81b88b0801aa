import type { Translation } from '../string_table';

// Texts of the account screens that the base table does not hold.
export const accountEntries: readonly Translation[] = [];
