import type { StockPriceTag } from '../../../../models/stock_price_tag';
import { i18n } from '../../../../utils/translations/string_localization';

/**
 * The text of the price-tag dialog: the held tags in list order, numbered from 1, one empty
 * line between entries. The words are looked up in the language table; "RM" is written as is.
 */
export function priceTagText(
  tags: readonly StockPriceTag[],
  lookUp: (text: string) => string = i18n,
): string {
  return tags
    .map((tag, index) => {
      let entry = `${index + 1}. ${lookUp('Get Price')} RM ${tag.ref_price.toFixed(2)}`;
      if (tag.discount !== '') entry += ` ${lookUp('and Discount')} ${tag.discount}`;
      entry +=
        ` ${lookUp('based on Quantity')} ${tag.quantity.toFixed(0)}` +
        ` (${lookUp('Valid Date')}: ${tag.valid_from} ${lookUp('to')} ${tag.valid_to})`;
      return entry;
    })
    .join('\n\n');
}
