import type { DatabaseHelper } from '../../../../database/db_helper';
import { openSellerMessage, sellerMessageLink } from '../../../../utils/others/seller_message';
import { i18n } from '../../../../utils/translations/string_localization';

/** The prepared chat text about a placed order, in the current language, with its number in place of "trans_no". */
export function orderMessageText(transNo: string): string {
  // A function as the replacement: marks such as "$&" in an order number stay as they are.
  return i18n('Hi, I just placed an order trans_no.').replaceAll('trans_no', () => transNo);
}

/**
 * "Inform Seller": the seller's chat number from the stored company details ("" when there are
 * none) and the prepared text, opened outside the app when the device can open the link.
 */
export async function informSeller(dbHelper: DatabaseHelper, transNo: string): Promise<void> {
  let phone = '';
  try {
    phone = (await dbHelper.getCompanyInfo()).phone ?? '';
  } catch (error) {
    console.log('inform seller: the company details could not be read:', error);
  }
  await openSellerMessage(sellerMessageLink(phone, orderMessageText(transNo)));
}
