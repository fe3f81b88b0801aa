import type { Translation } from '../string_table';

// Texts of the checkout screens that the base table does not hold.
export const checkoutEntries: readonly Translation[] = [];
