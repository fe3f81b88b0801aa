import type { Translation } from '../string_table';

// Texts of the cart screens that the base table does not hold.
export const cartEntries: readonly Translation[] = [];
