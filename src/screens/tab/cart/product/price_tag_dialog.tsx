import { AlertDialog } from '../../../../components/alert_dialog';
import { showDialog } from '../../../../components/dialogs';
import type { NavigatorState } from '../../../../navigation/navigator_state';
import { CartService } from '../../../../utils/services/cart_service';
import { i18n } from '../../../../utils/translations/string_localization';
import { priceTagText } from './price_tag_text';

import './price_tag_dialog.css';

/**
 * The price-tag dialog: the tags held for the item in view, numbered, under the title "Price
 * Tag", with one button "Close" (which closes it with true); a tap beside it also closes it.
 */
export function showPriceTagDialog(navigator: NavigatorState): Promise<boolean | undefined> {
  return showDialog<boolean>(
    navigator,
    (close) => (
      <AlertDialog
        title={i18n('Price Tag')}
        content={
          <p className="price-tag-text" data-testid="price-tag-text">
            {priceTagText(CartService.instance.priceTagList)}
          </p>
        }
        actions={[{ text: i18n('Close'), onPress: () => close(true) }]}
      />
    ),
    { barrierDismissible: true },
  );
}
