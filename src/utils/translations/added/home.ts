import type { Translation } from '../string_table';

// Texts of the home tab that the base table does not hold.
export const homeEntries: readonly Translation[] = [{ en: 'Menu', zh: '菜单', ms: 'Menu' }];
