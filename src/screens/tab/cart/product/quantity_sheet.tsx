import { IonIcon, IonModal } from '@ionic/react';
import { cart, cashOutline, close, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type MouseEvent } from 'react';
import { useSettingProvider } from '../../../../components/services';
import { StockImageView } from '../../../../components/stock_image_view';
import { useNotifier } from '../../../../components/use_notifier';
import { i18n } from '../../../../utils/translations/string_localization';
import { QuantityStepper } from './cart_fields';
import type { ProductDetailController } from './product_detail_controller';

import './quantity_sheet.css';

/** How far the on-screen keyboard covers the bottom of the layout, while `active`. */
export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!active || !viewport) return undefined;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      setInset(0);
    };
  }, [active]);
  return inset;
}

/** Money text of the sheet: "RM " with two decimals, or "x.xx" while prices are hidden. */
function priceText(hidden: boolean, price: number | null): string {
  return `RM ${hidden ? 'x.xx' : (price ?? 0).toFixed(2)}`;
}

export interface QuantitySheetProps {
  controller: ProductDetailController;
  /** The small picture's URL (the first picture), or "" when the stock has none. */
  pictureUrl: string;
  onOpenGallery: () => void;
  onOpenPriceTags: () => void;
}

/**
 * The quantity sheet of the stock detail screen: a bottom sheet with the stock, its price and
 * discount for the quantity, the quantity field with minus and plus, and the action button. A
 * tap beside it, a drag down or its close button closes it without adding anything.
 */
export function QuantitySheet({
  controller,
  pictureUrl,
  onOpenGallery,
  onOpenPriceTags,
}: QuantitySheetProps) {
  useNotifier(controller);
  const settings = useSettingProvider();
  const inset = useKeyboardInset(controller.sheetOpen);
  const { stock, finalPrice } = controller;
  const hidden = settings.isHidePrice;

  const blurField = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement) focused.blur();
  };
  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (!target.closest('button, input')) blurField();
  };

  return (
    <IonModal
      className="quantity-sheet ion-disable-focus-trap"
      isOpen={controller.sheetOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      canDismiss={async () => controller.canCloseSheet}
      onDidDismiss={() => controller.closeSheet()}
      style={{ bottom: `${inset}px` }}
    >
      <div className="quantity-sheet-body" data-testid="quantity-sheet" onClick={onBodyClick}>
        <div className="quantity-sheet-close-row">
          <button
            type="button"
            className="quantity-sheet-icon-button"
            aria-label={i18n('Close')}
            onClick={() => controller.closeSheet()}
          >
            <IonIcon icon={close} />
          </button>
        </div>
        <div className="quantity-sheet-stock">
          <StockImageView url={pictureUrl} isEmptyImg={pictureUrl === ''} size={40} onClick={onOpenGallery} />
          <div className="quantity-sheet-stock-text">
            <div className="quantity-sheet-line">{stock.description}</div>
            <div className="quantity-sheet-line quantity-sheet-code">{stock.stock_code}</div>
          </div>
        </div>
        <div className="quantity-sheet-row">
          <div className="quantity-sheet-tile">
            <div className="quantity-sheet-title">
              <IonIcon icon={cashOutline} aria-hidden="true" />
              {i18n('Price')}
            </div>
            <div className="quantity-sheet-price" data-testid="sheet-price">
              {priceText(hidden, finalPrice.ref_price)}
            </div>
            <div className="quantity-sheet-uom">{stock.uom}</div>
          </div>
          <button
            type="button"
            className="quantity-sheet-icon-button"
            aria-label={i18n('Price Tag')}
            onClick={onOpenPriceTags}
          >
            <IonIcon icon={informationCircleOutline} />
          </button>
        </div>
        <div className="quantity-sheet-tile">
          <div className="quantity-sheet-title">{i18n('Discount')}</div>
          <div className="quantity-sheet-discount" data-testid="sheet-discount">
            {hidden ? '-' : finalPrice.discount || '\u00a0'}
          </div>
        </div>
        <div className="quantity-sheet-quantity">
          <div className="quantity-sheet-title">
            <IonIcon icon={cart} aria-hidden="true" />
            {i18n('Quantity')}
          </div>
          <QuantityStepper
            text={controller.quantityText}
            onText={(text) => controller.setQuantityText(text)}
            onMinus={() => controller.minus()}
            onPlus={() => controller.plus()}
            onDone={() => controller.done()}
          />
        </div>
        <button
          type="button"
          className="quantity-sheet-action"
          onClick={() => {
            blurField();
            void controller.sheetAction();
          }}
        >
          {i18n(controller.isBuyNow ? 'Buy Now' : 'Add to Cart')}
        </button>
      </div>
    </IonModal>
  );
}
