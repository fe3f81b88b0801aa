import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import {
  cart,
  cashOutline,
  informationCircleOutline,
  pricetagOutline,
  search,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { AppBar } from '../../../components/app_bar';
import { showLoadingBarrier, showMessage } from '../../../components/dialogs';
import { useLocale } from '../../../components/localization';
import { PhotoViewGalleryScreen } from '../../../components/photo_view';
import { useSettingProvider } from '../../../components/services';
import { showToastMsg } from '../../../components/toast';
import { placeholderImagePath } from '../../../components/ui_style';
import { useNotifier } from '../../../components/use_notifier';
import type { TransDetail } from '../../../models/trans_detail';
import { useNavigator, useRoute, useWillPop } from '../../../navigation/context';
import { ProductScreen } from '../../../app/lazy_screens';
import { RouteLeadingButton } from '../../../navigation/leading_button';
import { fullscreenDialogRoute, pageRoute } from '../../../navigation/route';
import { ApiService } from '../../../utils/services/api_service';
import { i18n } from '../../../utils/translations/string_localization';
import { CartDetailController } from './cart_detail_controller';
import { deletedText } from './cart_controller';
import { moneyText, showDeleteConfirmation } from './cart_screen';
import { showPriceTagDialog } from './product/price_tag_dialog';
import { InfoTile, QuantityStepper, RemarkTile, StockCodes } from './product/cart_fields';

import 'swiper/css';
import './cart_detail_screen.css';

export interface CartDetailScreenProps {
  /** The line, the open order's own object. */
  transDetail: TransDetail;
  /** The line's position in the order's lines. */
  lineIndex: number;
}

/**
 * The line editor: the line in full, its quantity with minus and plus (priced by the rules), its
 * price tags and remark. "Update Product" stores the change and closes with true; "Cancel"
 * closes with true and changes nothing; a delete or the close control closes without a value.
 */
export function CartDetailScreen({ transDetail, lineIndex }: CartDetailScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const settings = useSettingProvider();
  const [controller] = useState(
    () =>
      new CartDetailController(transDetail, lineIndex, {
        showLoadingBarrier: () => showLoadingBarrier(navigator),
        toast: (text) => void showToastMsg(i18n(text)),
        message: (text) => void showMessage(navigator, i18n(text)),
      }),
  );
  useNotifier(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  // While "Update Product" runs, neither the close control nor the back button leaves.
  useWillPop(() => !controller.isUpdating);

  const line = controller.line;
  const closeWith = (result?: boolean) => {
    if (route) navigator.removeRoute(route, result);
  };
  const imgPath = line.img_path ?? '';
  const isAsset = imgPath === '';
  const images = [isAsset ? placeholderImagePath : ApiService.instance.storageURL + imgPath];
  const openGallery = () =>
    void navigator.push(
      fullscreenDialogRoute(
        <PhotoViewGalleryScreen
          images={images}
          title={line.stock_code ?? ''}
          initialIndex={0}
          isAsset={isAsset}
        />,
      ),
    );
  const stockCode = line.stock_code ?? '';
  const discount = controller.discPattern;

  const onDelete = async () => {
    if (!(await showDeleteConfirmation(navigator))) return;
    if (!(await controller._deleteItem())) return;
    closeWith();
    void showToastMsg(i18n(deletedText));
  };
  const onPriceTags = async () => {
    if (await controller.priceTagsReady()) void showPriceTagDialog(navigator);
  };
  const onUpdate = async () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement) focused.blur();
    if (await controller._updateItem()) closeWith(true);
  };

  return (
    <IonPage data-testid="cart-detail-screen">
      <AppBar
        className="cart-detail-bar"
        leading={<RouteLeadingButton color="#fff" />}
        title={`${i18n('Cart')}${controller.position}`}
        actions={
          <>
            <IonButton
              aria-label={i18n('Delete')}
              data-testid="cart-detail-delete"
              onClick={() => void onDelete()}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
            <IonButton
              aria-label={i18n('Search')}
              data-testid="cart-detail-search"
              onClick={() => {
                if (stockCode !== '')
                  void navigator.push(pageRoute(<ProductScreen searchKey={stockCode} type="item" />));
              }}
            >
              <IonIcon slot="icon-only" icon={search} />
            </IonButton>
          </>
        }
      />
      <IonContent className="cart-detail-content">
        <div className="cart-detail-pictures" onClick={openGallery}>
          <Swiper className="cart-detail-carousel" slidesPerView={1} loop={false}>
            {images.map((src, index) => (
              <SwiperSlide key={index} className="cart-detail-slide">
                <img
                  src={src}
                  alt=""
                  draggable={false}
                  className={isAsset ? 'cart-detail-picture-asset' : 'cart-detail-picture'}
                />
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="cart-detail-dots">
            {images.map((_, index) => (
              <span key={index} className="cart-detail-dot" />
            ))}
          </div>
        </div>
        <hr className="cart-detail-divider" />
        <div className="cart-detail-info">
          <h2 className="cart-detail-description">{line.description}</h2>
          <hr className="cart-detail-divider" />
          <div className="cart-detail-quantity">
            <div className="cart-field-tile-title">
              <IonIcon icon={cart} aria-hidden="true" />
              <span>{i18n('Quantity')}</span>
            </div>
            <QuantityStepper
              text={controller.quantityText}
              onText={(text) => controller.setQuantityText(text)}
              onMinus={() => void controller.minus()}
              onPlus={() => void controller.plus()}
              onDone={() => void controller.done()}
            />
          </div>
          <div className="cart-detail-price-row">
            <InfoTile icon={cashOutline} title={i18n('Price')}>
              <strong data-testid="cart-detail-price">
                {moneyText(controller.unitPrice, settings.isHidePrice)}
              </strong>
            </InfoTile>
            <button
              type="button"
              className="cart-detail-info-button"
              aria-label={i18n('Price Tag')}
              onClick={() => void onPriceTags()}
            >
              <IonIcon icon={informationCircleOutline} />
            </button>
          </div>
          {discount !== '' ? (
            <InfoTile icon={pricetagOutline} title={i18n('Discount')}>
              <span className="cart-detail-discount" data-testid="cart-detail-discount">
                {discount}
              </span>
            </InfoTile>
          ) : null}
          <InfoTile title={i18n('UOM')}>{line.uom}</InfoTile>
          <hr className="cart-detail-divider" />
          <StockCodes
            description2={line.description2}
            stockCode={line.stock_code}
            taxCode={line.tax_code}
            taxRate={line.tax_rate}
            barcode={line.barcode}
          />
          <hr className="cart-detail-divider" />
          <RemarkTile text={controller.remarkText} onText={(text) => controller.setRemarkText(text)} />
        </div>
      </IonContent>
      <IonFooter className="cart-detail-footer">
        <div className="cart-detail-buttons">
          <button
            type="button"
            className="cart-detail-cancel"
            onClick={() => {
              if (!controller.isUpdating) closeWith(true);
            }}
          >
            {i18n('Cancel')}
          </button>
          <button type="button" className="cart-detail-update" onClick={() => void onUpdate()}>
            {i18n('Update Product')}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
