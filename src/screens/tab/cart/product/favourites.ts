import { maxFavourites, PrefKeys } from '../../../../data/pref_keys';
import type { Stock } from '../../../../models/stock';
import { StockFavourite } from '../../../../models/stock_favourite';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';

// The favourite list ("json.stock.favourite"): newest first, at most 51 entries.

/** The stored favourites; an absent or empty entry is an empty list. A text that is not a list fails. */
export async function readFavourites(): Promise<StockFavourite[]> {
  const prefs = await SharedPreferences.getInstance();
  const text = prefs.getString(PrefKeys.jsonStockFavourite) ?? '';
  return text === '' ? [] : StockFavourite.decode(text);
}

/** Whether the stock's code is in the stored list. */
export async function isFavouriteStock(stockCode: string | null): Promise<boolean> {
  return (await readFavourites()).some((entry) => entry.stock_code === stockCode);
}

/**
 * The list after a toggle. A favourite loses its first entry of the stock's code (none: the list
 * stays); otherwise the stock goes first, as it is priced now, after the oldest entry has been
 * dropped from a list that holds 51 already.
 */
export function toggledFavourites(
  list: readonly StockFavourite[],
  stock: Stock,
  isFavourite: boolean,
): StockFavourite[] {
  const next = [...list];
  if (isFavourite) {
    const at = next.findIndex((entry) => entry.stock_code === stock.stock_code);
    if (at >= 0) next.splice(at, 1);
    return next;
  }
  const entry = new StockFavourite();
  entry.company_id = stock.company_id;
  entry.stock_code = stock.stock_code ?? '';
  entry.description = stock.description ?? '';
  entry.ref_price = stock.ref_price ?? 0;
  entry.img_path = stock.img_path ?? '';
  if (next.length > maxFavourites - 1) next.pop();
  next.unshift(entry);
  return next;
}

// Toggles run one after another, so that two of them never work on the same stored list.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Adds the stock to the stored favourites (`isFavourite` false) or removes it (true) and waits
 * until the list is written. Fails, leaving the stored list as it was, when it cannot be read,
 * decoded or written.
 */
export function toggleFavourite(stock: Stock, isFavourite: boolean): Promise<void> {
  const run = queue.then(async () => {
    const list = toggledFavourites(await readFavourites(), stock, isFavourite);
    const prefs = await SharedPreferences.getInstance();
    if (!(await prefs.setString(PrefKeys.jsonStockFavourite, StockFavourite.encode(list))))
      throw new Error('the favourite list was not written');
    await prefs.reload();
  });
  queue = run.catch(() => undefined);
  return run;
}
