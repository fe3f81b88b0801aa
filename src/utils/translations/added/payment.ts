import type { Translation } from '../string_table';

// Texts of the payment screens that the base table does not hold.
export const paymentEntries: readonly Translation[] = [];
