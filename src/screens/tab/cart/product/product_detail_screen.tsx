/*
 * Shows one stock record with its pictures, price, units, balance and codes, and leads from there
 * to the cart. The state lives in one ProductDetailController made when the screen mounts: the
 * render reads its fields and taps call its methods. The controller reaches dialogs, toasts and
 * navigation only through the callbacks passed to its constructor. Its start-up work runs after
 * the first render and it is disposed on unmount. The quantity sheet is drawn beside the page
 * content and shares the same controller, so back navigation has to ask the controller first.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { cartOutline, cashOutline, heart, heartOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { AppBar } from '../../../../components/app_bar';
import { checkConnectivity, showLoadingBarrier, showMessage } from '../../../../components/dialogs';
import { useLocale } from '../../../../components/localization';
import { PhotoViewGalleryScreen } from '../../../../components/photo_view';
import { useSettingProvider } from '../../../../components/services';
import { StockImageView } from '../../../../components/stock_image_view';
import { showToastMsg } from '../../../../components/toast';
import { useNotifier } from '../../../../components/use_notifier';
import { useNavigator, useRoute, useWillPop } from '../../../../navigation/context';
import { RouteLeadingButton } from '../../../../navigation/leading_button';
import { fullscreenDialogRoute } from '../../../../navigation/route';
import type { Stock } from '../../../../models/stock';
import { i18n } from '../../../../utils/translations/string_localization';
import { CartScreen } from '../cart_screen';
import { InfoTile, RemarkTile, StockCodes } from './cart_fields';
import { showPriceTagDialog } from './price_tag_dialog';
import {
  balanceText,
  ProductDetailController,
  stockPictures,
  unitListPrice,
} from './product_detail_controller';
import { QuantitySheet } from './quantity_sheet';

import 'swiper/css';
import './product_detail_screen.css';

/**
 * Each slide holds its own failure flag, so one picture that cannot load turns into an icon while
 * the other slides stay as they are. The flag only goes from false to true, which means a failed
 * picture is not tried again while its slide stays mounted.
 */
function CarouselPicture({ src, isAsset }: { src: string; isAsset: boolean }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="product-detail-picture-failed" aria-hidden="true">
        <IonIcon icon={imageOutline} />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      className={isAsset ? 'product-detail-picture-asset' : 'product-detail-picture'}
      onError={() => setFailed(true)}
    />
  );
}

export interface ProductDetailScreenProps {
  /** The stock shown; the screen works on this very record. */
  stock: Stock;
}

/**
 * The stock detail: pictures, description, price of the chosen unit, units to choose from,
 * balance, the other descriptions and codes, a remark, the favourite heart and the buttons that
 * open the quantity sheet.
 */
export function ProductDetailScreen({ stock: shown }: ProductDetailScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const settings = useSettingProvider();
  // The initialiser runs once per mount, so the controller and its state survive every redraw. A
  // different stock prop given to a mounted screen is therefore not picked up; another stock needs
  // a new mount of the screen.
  const [controller] = useState(
    () =>
      new ProductDetailController(shown, {
        // This callback and the next hand their results back to the controller, while the toast,
        // message and cart callbacks drop theirs, so the controller cannot wait for those to
        // finish. Toast and message texts arrive as translation keys and are translated here.
        checkConnectivity: () => checkConnectivity(navigator),
        showLoadingBarrier: () => showLoadingBarrier(navigator),
        toast: (text) => void showToastMsg(i18n(text)),
        message: (text) => void showMessage(navigator, i18n(text)),
        openCart: () => void navigator.push(fullscreenDialogRoute(<CartScreen isPushed />)),
        // Removes this screen's own route, not whichever route is on top, so the right one goes
        // even if something else has been opened over it. Without a route the call does nothing.
        closeScreen: () => {
          if (route) navigator.removeRoute(route);
        },
      }),
  );
  // The render reads mutable fields of the controller, such as imageIndex and isFavourite, so the
  // screen depends on this subscription to be drawn again when they change.
  useNotifier(controller);
  const stock = controller.stock;
  const content = useRef<HTMLIonContentElement>(null);

  // The start-up work is not awaited, so the first render must cope with the controller as its
  // constructor left it.
  useEffect(() => {
    void controller.asyncInitState();
    return () => controller.dispose();
  }, [controller]);

  // The back action closes the quantity sheet first.
  useWillPop(() => {
    // True lets the route close and false keeps it. With the sheet open the answer is false even
    // when the sheet may not be closed at that moment, so the back action then changes nothing.
    if (!controller.sheetOpen) return true;
    if (controller.canCloseSheet) controller.closeSheet();
    return false;
  });

  const { images, isAsset } = stockPictures(stock);
  // Shared by the carousel, the small picture in the bar and the quantity sheet. The picture index
  // is read from the controller, where the carousel stores each slide change, so the gallery opens
  // at the picture last swiped to.
  const openGallery = () =>
    void navigator.push(
      fullscreenDialogRoute(
        <PhotoViewGalleryScreen
          images={images}
          title={stock.stock_code ?? ''}
          initialIndex={controller.imageIndex}
          isAsset={isAsset}
        />,
      ),
    );
  // An asset picture is not passed on as a URL; the bar's small picture learns of it through
  // isEmptyImg instead. A list without pictures gives the same empty text.
  const firstPicture = isAsset ? '' : (images[0] ?? '');

  const onScroll = async (scrollTop: number) => {
    const scroller = await content.current?.getScrollElement();
    // The furthest regular scroll position: content 1500 high in a view of 700 gives 800. A
    // scrollTop of 820 or -10 is then reported as out of range, as happens while iOS bounces at an
    // edge, but 800 itself is not. Without a scroll element the limit is infinite and only
    // negative positions count.
    const max = scroller ? scroller.scrollHeight - scroller.clientHeight : Number.POSITIVE_INFINITY;
    controller.onScroll(scrollTop, scrollTop < 0 || scrollTop > max);
  };

  // The price row chooses the unit's price (and the first unit when none is chosen).
  const price = settings.isHidePrice ? null : unitListPrice(controller.stock);
  // Keep this after the price: unitListPrice is given the same record, and the buttons below mark
  // the unit equal to its uom.
  const units = controller.shownUnits();
  // A missing balance counts as 0, so it shows as out of stock.
  const balance = stock.bal_qty ?? 0;
  // The buttons go only when both conditions hold. Balance 0 with the setting on hides them,
  // balance 0 with it off keeps them, and balance 5 keeps them either way. Hiding the balance
  // figure through isHideBalQty has no effect here.
  const showButtons = !(balance <= 0 && settings.isHideStockBalanceZero);
  const scrolled = controller.isScrolled;

  // A null price prints as "RM x.xx", while 12.5 prints as "RM 12.50". Both footer buttons open
  // the same popup and differ only in the flag: true for Buy Now, false for Add to Cart.
  return (
    <IonPage data-testid="product-detail-screen">
      <AppBar
        className={scrolled ? 'product-detail-bar product-detail-bar-scrolled' : 'product-detail-bar'}
        leading={<RouteLeadingButton color={scrolled ? '#fff' : undefined} />}
        title={
          scrolled ? (
            <span className="product-detail-bar-title" data-testid="product-detail-small-picture">
              <StockImageView url={firstPicture} isEmptyImg={isAsset} size={40} onClick={openGallery} />
            </span>
          ) : undefined
        }
        actions={
          <IonButton
            aria-label={i18n('Favourite')}
            aria-pressed={controller.isFavourite}
            data-testid="favourite-button"
            onClick={() => void controller.toggleFavourite()}
          >
            <IonIcon
              slot="icon-only"
              icon={controller.isFavourite ? heart : heartOutline}
              className={controller.isFavourite ? 'product-detail-heart-on' : undefined}
            />
          </IonButton>
        }
      />
      <IonContent
        ref={content}
        fullscreen
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
        className="product-detail-content"
      >
        <div className="product-detail-pictures" onClick={openGallery} data-testid="product-detail-pictures">
          <Swiper
            className="product-detail-carousel"
            slidesPerView={1}
            loop={false}
            onSlideChange={(swiper) => controller.setImageIndex(swiper.activeIndex)}
          >
            {images.map((src, index) => (
              <SwiperSlide key={index} className="product-detail-slide">
                <CarouselPicture src={src} isAsset={isAsset} />
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="product-detail-dots">
            {images.map((_, index) => (
              <span
                key={index}
                className={
                  index === controller.imageIndex
                    ? 'product-detail-dot product-detail-dot-on'
                    : 'product-detail-dot'
                }
              />
            ))}
          </div>
        </div>
        <hr className="product-detail-divider" />
        <div className="product-detail-info">
          <div className="product-detail-description">{stock.description}</div>
          <hr className="product-detail-divider" />
          <InfoTile icon={cashOutline} title={i18n('Price')} testId="product-detail-price">
            <span className="product-detail-price">{`RM ${price === null ? 'x.xx' : price.toFixed(2)}`}</span>
          </InfoTile>
          <InfoTile title={i18n('UOM')}>
            <div className="product-detail-uoms" role="radiogroup" aria-label={i18n('UOM')}>
              {units.map((unit, index) => {
                // Units are matched by their text, so entries with an equal uom are marked
                // together; the index in the key keeps their keys distinct.
                const selected = unit.uom === stock.uom;
                return (
                  <button
                    key={`${unit.uom}-${index}`}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={selected ? 'product-detail-uom product-detail-uom-on' : 'product-detail-uom'}
                    onClick={() => controller.chooseUom(unit.uom ?? '')}
                  >
                    {unit.uom}
                  </button>
                );
              })}
            </div>
          </InfoTile>
          {settings.isHideBalQty ? (
            <InfoTile title={i18n('In Stock')} testId="product-detail-balance">
              -
            </InfoTile>
          ) : (
            <InfoTile title={i18n(balance > 0 ? 'In Stock' : 'Out of Stock')} testId="product-detail-balance">
              <span className={balance > 0 ? 'product-detail-balance-in' : 'product-detail-balance-out'}>
                {balance > 0 ? balanceText(balance, stock.rate) : '0'}
              </span>
            </InfoTile>
          )}
          <hr className="product-detail-divider" />
          <StockCodes
            description2={stock.description2}
            stockCode={stock.stock_code}
            taxCode={stock.tax_code}
            taxRate={stock.tax_rate}
            barcode={stock.barcode}
          />
          <hr className="product-detail-divider" />
          <RemarkTile text={controller.remark} onText={(text) => controller.setRemark(text)} />
        </div>
      </IonContent>
      {showButtons ? (
        <IonFooter className="product-detail-footer">
          <div className="product-detail-buttons">
            <button
              type="button"
              className="product-detail-buy"
              onClick={() => void controller._cartQtyPopUp(true)}
            >
              {i18n('Buy Now')}
            </button>
            <button
              type="button"
              className="product-detail-add"
              onClick={() => void controller._cartQtyPopUp(false)}
            >
              <IonIcon icon={cartOutline} aria-hidden="true" />
              {i18n('Add to Cart')}
            </button>
          </div>
        </IonFooter>
      ) : null}
      <QuantitySheet
        controller={controller}
        pictureUrl={firstPicture}
        onOpenGallery={openGallery}
        onOpenPriceTags={() => void showPriceTagDialog(navigator)}
      />
    </IonPage>
  );
}
