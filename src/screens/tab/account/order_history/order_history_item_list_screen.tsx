import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useSettingProvider } from '../../../../components/services';
import { useNavigator } from '../../../../navigation/context';
import { pageRoute } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import { HistoryLineRow } from './history_parts';
import { orderLines, type HistoryOrder } from './history_records';
import { OrderHistoryItemDetailScreen } from './order_history_item_detail_screen';

import './order_history.css';

/** Every line of one past order, each opening its detail. */
export function OrderHistoryItemListScreen(props: { order: HistoryOrder }) {
  useLocale();
  const navigator = useNavigator();
  const settings = useSettingProvider();
  const [lines] = useState(() => orderLines(props.order));

  return (
    <IonPage data-testid="history-item-list-screen">
      <AppBar title={`${i18n('Order Items')} (${lines.length})`} />
      <IonContent className="history-content">
        <div className="history-item-list">
          {lines.map((line, index) => (
            <div className="history-item-card" key={index}>
              <HistoryLineRow
                line={line}
                index={index}
                amountKey="sub_total"
                pricesHidden={settings.isHidePrice}
                onTap={() =>
                  void navigator.push(pageRoute(<OrderHistoryItemDetailScreen orderLine={line} />))
                }
              />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
