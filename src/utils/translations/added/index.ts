import type { Translation } from '../string_table';
import { accountEntries } from './account';
import { appEntries } from './app';
import { cartEntries } from './cart';
import { catalogueEntries } from './catalogue';
import { checkoutEntries } from './checkout';
import { historyEntries } from './history';
import { homeEntries } from './home';
import { paymentEntries } from './payment';

/**
 * Texts of the ordering screens beyond the base table, one list per screen group so that each
 * group keeps its own. They never replace a base entry (a test holds that).
 */
export const addedEntries: readonly Translation[] = [
  ...catalogueEntries,
  ...cartEntries,
  ...checkoutEntries,
  ...paymentEntries,
  ...historyEntries,
  ...accountEntries,
  ...homeEntries,
  ...appEntries,
];
