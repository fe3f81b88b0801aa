import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { PhotoViewComputedScale, PhotoViewRouteWrapper } from '../../../../components/photo_view';
import { useSettingProvider } from '../../../../components/services';
import { StockImageView } from '../../../../components/stock_image_view';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { ProductScreen } from '../../../../app/lazy_screens';
import { fullscreenDialogRoute, pageRoute } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import { BottomButtonBar, lineImageUrl } from './history_parts';
import {
  amountText,
  lineDiscountPattern,
  lineTaxText,
  quantityText,
  textValue,
  type HistoryLine,
} from './history_records';

import './order_history.css';

/** The zoom limits of the line's picture: 0.8 times the fitted-inside size to 1.8 times the covering size. */
export const lineZoomMinScale = PhotoViewComputedScale.contained(0.8);
export const lineZoomMaxScale = PhotoViewComputedScale.covered(1.8);

function Fact({ label, children, testId }: { label?: string; children: ReactNode; testId: string }) {
  return (
    <div className="history-fact" data-testid={testId}>
      {label !== undefined ? <div className="history-fact-label">{label}</div> : null}
      <div className="history-fact-value">{children}</div>
    </div>
  );
}

/** One line of a past order in full, with its zoomable picture and a way to the same stock. */
export function OrderHistoryItemDetailScreen(props: { orderLine: HistoryLine }) {
  useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const settings = useSettingProvider();
  const [orderLine] = useState(() => props.orderLine);
  const hidden = settings.isHidePrice;
  const stockCode = textValue(orderLine, 'stock_code');
  const imageUrl = lineImageUrl(orderLine);
  const pattern = lineDiscountPattern(orderLine);
  const tax = lineTaxText(orderLine);

  const findSimilar = () => {
    if (stockCode === '') return;
    void navigator.push(pageRoute(<ProductScreen searchKey={stockCode} type="item" />));
  };

  // Only a line with a picture opens the zoom view; the placeholder is not zoomed.
  const openZoom = () => {
    if (imageUrl === null) return;
    void navigator.push(
      fullscreenDialogRoute(
        <PhotoViewRouteWrapper
          imageProvider={imageUrl}
          minScale={lineZoomMinScale}
          maxScale={lineZoomMaxScale}
        />,
      ),
    );
  };

  const _productImage = () => (
    <div
      className={
        imageUrl === null ? 'history-detail-picture' : 'history-detail-picture history-detail-zoomable'
      }
      data-testid="history-detail-picture"
    >
      <StockImageView
        url={imageUrl}
        size={230}
        width="100%"
        height={230}
        whileLoading="placeholder"
        onClick={imageUrl === null ? undefined : openZoom}
      />
    </div>
  );

  const _productInfo = () => (
    <div className="history-facts">
      <Fact testId="history-detail-description">
        <span className="history-detail-description">{textValue(orderLine, 'description')}</span>
      </Fact>
      <hr className="history-divider" />
      <Fact label={i18n('Quantity')} testId="history-detail-quantity">
        {` x ${quantityText(orderLine)} ${textValue(orderLine, 'uom')}`}
      </Fact>
      <Fact label={i18n('Price')} testId="history-detail-price">
        {amountText(orderLine, 'unit_price', hidden)}
      </Fact>
      {pattern !== null ? (
        <Fact label={i18n('Discount')} testId="history-detail-discount">
          <span className="history-discount">{pattern}</span>
        </Fact>
      ) : null}
      <Fact label={i18n('Tax')} testId="history-detail-tax">
        {amountText(orderLine, 'tax_amt', hidden)}
      </Fact>
      <Fact label={i18n('Total Amount')} testId="history-detail-total">
        <strong>{amountText(orderLine, 'sub_total', hidden)}</strong>
      </Fact>
      <hr className="history-divider" />
      <Fact label={`${i18n('Description')} 2 `} testId="history-detail-description2">
        {textValue(orderLine, 'description2')}
      </Fact>
      <Fact label={i18n('Code')} testId="history-detail-code">
        {stockCode}
      </Fact>
      {tax !== null ? (
        <Fact label={i18n('Tax Code')} testId="history-detail-tax-code">
          {tax}
        </Fact>
      ) : null}
      <Fact label={i18n('Barcode')} testId="history-detail-barcode">
        {textValue(orderLine, 'barcode')}
      </Fact>
      <hr className="history-divider" />
      <Fact label={i18n('Remark')} testId="history-detail-remark">
        {textValue(orderLine, 'remark_dtl1')}
      </Fact>
    </div>
  );

  const _body = () => (
    <div className="history-detail-body">
      {_productImage()}
      <hr className="history-divider" />
      {_productInfo()}
    </div>
  );

  const _closeBtn = () => (
    <BottomButtonBar
      text={i18n('Close')}
      testId="history-detail-close"
      onPress={() => {
        if (route) navigator.removeRoute(route);
      }}
    />
  );

  const finder = i18n('Find similar products');
  return (
    <IonPage data-testid="history-item-detail-screen">
      <AppBar
        title={stockCode}
        actions={
          <IonButton
            aria-label={finder}
            title={finder}
            data-testid="history-find-similar"
            onClick={findSimilar}
          >
            <IonIcon slot="icon-only" icon={search} />
          </IonButton>
        }
      />
      <IonContent className="history-content history-detail-content">{_body()}</IonContent>
      {_closeBtn()}
    </IonPage>
  );
}
