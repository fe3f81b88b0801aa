import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import type { Stock } from '../../../../models/stock';

/** The stock detail (first form: the stock's code and description). */
export function ProductDetailScreen({ stock }: { stock: Stock }) {
  useLocale();
  return (
    <IonPage data-testid="product-detail-screen">
      <AppBar title={stock.stock_code ?? ''} />
      <IonContent className="ion-padding">
        <p data-testid="product-detail-code">{stock.stock_code ?? ''}</p>
        <p data-testid="product-detail-description">{stock.description ?? ''}</p>
      </IonContent>
    </IonPage>
  );
}
