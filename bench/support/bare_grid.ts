// The yardstick of the stock-list scroll: a bare react-virtuoso grid of plain tiles over the same
// items and pictures (bench/fixtures/bare_grid), built and given its items here.
import type { DevServer } from '../../devserver/server';
import { buildFixture } from './builds';

/** Builds the bare grid into bench/.out/bare_grid. */
export function buildBareGrid(): Promise<string> {
  return buildFixture('bare_grid', 'bare_grid');
}

export interface BareGridItem {
  code: string;
  title: string;
  price: string;
  balance: string;
  picture: string;
}

/** The catalogue in the list's order, each item with its first picture under `storageUrl`. */
export function bareGridItems(server: DevServer, storageUrl: string): BareGridItem[] {
  const rows = server
    .db()
    .prepare(
      `SELECT s.stock_code AS code, s.description AS title, s.bal_qty AS balance,
         (SELECT ref_price FROM stock_uom u WHERE u.stock_code = s.stock_code ORDER BY id LIMIT 1) AS price,
         (SELECT img_path FROM stock_img i WHERE i.stock_code = s.stock_code ORDER BY id LIMIT 1) AS picture
       FROM stock s ORDER BY s.id`,
    )
    .all() as { code: string; title: string; balance: number; price: unknown; picture: string | null }[];
  return rows.map((row) => ({
    code: row.code,
    title: row.title,
    price: `RM ${Number(row.price ?? 0).toFixed(2)}`,
    balance: `${Number(row.balance).toFixed(0)} In Stock`,
    picture: row.picture ? storageUrl + row.picture : '',
  }));
}
