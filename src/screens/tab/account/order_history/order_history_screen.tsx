import {
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { memo, useCallback, useEffect, useId, useState } from 'react';
import { OrderHistorySummaryScreen } from '../../../../app/tab_lazy_screens';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { PagedList, type RowsLayout } from '../../../../components/paged_list/paged_list';
import { drawListAhead, hiddenHost, onceWhenIdle } from '../../../../components/drawn_ahead';
import { useSettingProvider } from '../../../../components/services';
import { useNotifier } from '../../../../components/use_notifier';
import { useNavigator } from '../../../../navigation/context';
import { pageRoute } from '../../../../navigation/route';
import { ApiService } from '../../../../utils/services/api_service';
import { i18n } from '../../../../utils/translations/string_localization';
import { OrderBadge, PaymentBadge } from './history_parts';
import { setUpSegmentPartsAhead, usePreloadWhenShown } from './preload_order_history';
import {
  amountText,
  listDateText,
  orderStatus,
  paymentStatus,
  textValue,
  type HistoryOrder,
  type OrderStatusWord,
  type PaymentStatusWord,
} from './history_records';
import {
  allOrdersType,
  OrderHistoryState,
  unpaidOrdersType,
  type HistoryListType,
} from './order_history_controller';

import './order_history.css';

// A row's height with its amount line and without it (prices hidden). The rows are drawn at these
// heights (order_history.css fixes each line's height), so the list places them without
// measuring them.
const rowHeight = { withAmount: 122, withoutAmount: 97 } as const;
const rowsLayout = (pricesHidden: boolean): RowsLayout => ({
  kind: 'list',
  gap: 0,
  rowHeight: pricesHidden ? rowHeight.withoutAmount : rowHeight.withAmount,
});
/** Rows drawn with the first page before the list has measured itself: a phone screen's worth. */
const firstRows = 8;

interface RowValues {
  transNo: string;
  date: string;
  amount: string;
  pay: PaymentStatusWord | null;
  status: OrderStatusWord;
}

// What a row shows of an order, read once per order: the list draws its rows again and again
// while it scrolls and pages, and the order maps never change.
const rowValuesCache = new WeakMap<HistoryOrder, RowValues>();

function rowValues(order: HistoryOrder): RowValues {
  let values = rowValuesCache.get(order);
  if (!values) {
    values = {
      transNo: textValue(order, 'trans_no'),
      date: listDateText(order),
      amount: amountText(order, 'total_amt'),
      pay: paymentStatus(order),
      status: orderStatus(order),
    };
    rowValuesCache.set(order, values);
  }
  return values;
}

/** One order: its number, date, total (while prices show) and the payment and order badges. */
export const OrderHistoryRow = memo(function OrderHistoryRow({
  order,
  pricesHidden,
  withDivider,
  onOpen,
}: {
  order: HistoryOrder;
  pricesHidden: boolean;
  /** The All list draws a thin line above every row but the first. */
  withDivider: boolean;
  onOpen: (order: HistoryOrder) => void;
}) {
  useLocale();
  const values = rowValues(order);
  return (
    <div
      className="history-row-frame"
      style={{ height: pricesHidden ? rowHeight.withoutAmount : rowHeight.withAmount }}
    >
      {withDivider ? <div className="history-row-divider" /> : null}
      <button type="button" className="history-row" data-testid="history-row" onClick={() => onOpen(order)}>
        <span className="history-row-title">
          <img src="assets/icons/order_history.png" alt="" height={25} width={25} />
          <span className="history-row-no" data-testid="history-row-no">
            {values.transNo}
          </span>
        </span>
        <span className="history-row-date" data-testid="history-row-date">
          {values.date}
        </span>
        {!pricesHidden ? (
          <span className="history-row-amount" data-testid="history-row-amount">
            {values.amount}
          </span>
        ) : null}
        <span className="history-row-badges">
          {values.pay !== null ? <PaymentBadge word={values.pay} /> : null}
          <OrderBadge word={values.status} />
        </span>
      </button>
    </div>
  );
});

// Rows drawn once ahead, hidden: the first list of orders that the app draws runs the list's and
// the rows' code for the first time, about as long again as drawing them once more (with the CPU
// slowed four times, tens of milliseconds between the tap and the first rows). A hidden list of a
// few made-up orders, read from no server and taken away again, takes that out of the first opening.
const aheadOrders: HistoryOrder[] = [
  { trans_no: 'SO-0001', created_at: '2024-03-05 14:07:00', total_amt: 12.5, trans_status: 'Imported' },
  {
    trans_no: 'SO-0002',
    created_at: '2024-03-04 09:30:00',
    total_amt: 8,
    trans_status: 'Pending',
    payment: { trans_status: 'Unpaid' },
  },
  { trans_no: 'SO-0003', created_at: '2024-03-03 18:45:00', total_amt: 30, is_cancelled: 1 },
];
const drawRowsAhead = onceWhenIdle(() => {
  const host = hiddenHost('100%', '400px', 'contain:strict');
  host.dataset.testid = 'order-history-rows-ahead';
  const render = (order: HistoryOrder, index: number) => (
    <OrderHistoryRow order={order} pricesHidden={false} withDivider={index > 0} onOpen={() => undefined} />
  );
  drawListAhead(host, aheadOrders, (controller) => (
    <PagedList
      controller={controller}
      layout={rowsLayout(false)}
      initialItemCount={firstRows}
      renderItem={render}
    />
  ));
});

/** Loaded ahead, "My Orders" sets up its tab parts and draws a few rows, hidden (see tab_lazy_screens.ts). */
export function setUpTabPartsAhead(): void {
  setUpSegmentPartsAhead();
  drawRowsAhead();
}

/** "My Orders": every order and the unpaid ones, in two tabs that a tap or a sideways swipe changes. */
export function OrderHistoryScreen() {
  useLocale();
  const navigator = useNavigator();
  const settings = useSettingProvider();
  const [state] = useState(
    () => new OrderHistoryState((key, type) => ApiService.instance.getTransHistory(key, type)),
  );
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  // After the first rows: the list's own work comes first.
  const preloadSummary = usePreloadWhenShown(OrderHistorySummaryScreen, 3000);

  // Segment contents are found by id in the whole document: ids of this screen only.
  const baseId = useId();
  const contentId = (type: HistoryListType) => `${baseId}-orders-${type}`;

  const openOrder = useCallback(
    (order: HistoryOrder) => void navigator.push(pageRoute(<OrderHistorySummaryScreen order={order} />)),
    [navigator],
  );

  // Stable while nothing they show changes, so that the list draws its rows again only then.
  const pricesHidden = settings.isHidePrice;
  const renderAllRow = useCallback(
    (order: HistoryOrder, index: number) => (
      <OrderHistoryRow order={order} pricesHidden={pricesHidden} withDivider={index > 0} onOpen={openOrder} />
    ),
    [pricesHidden, openOrder],
  );
  const renderUnpaidRow = useCallback(
    (order: HistoryOrder) => (
      <OrderHistoryRow order={order} pricesHidden={pricesHidden} withDivider={false} onOpen={openOrder} />
    ),
    [pricesHidden, openOrder],
  );

  const list = (type: HistoryListType) => (
    <PagedList
      controller={state.controllerOf(type)}
      layout={rowsLayout(pricesHidden)}
      initialItemCount={firstRows}
      testId={type === allOrdersType ? 'history-list-all' : 'history-list-unpaid'}
      renderItem={type === allOrdersType ? renderAllRow : renderUnpaidRow}
    />
  );

  return (
    <IonPage data-testid="order-history-screen">
      <AppBar title={i18n('My Orders')} />
      <div className="history-tab-bar">
        <IonSegment
          value={String(state.selectedListType)}
          onIonChange={(event) =>
            state.selectTab(
              event.detail.value === String(unpaidOrdersType) ? unpaidOrdersType : allOrdersType,
            )
          }
        >
          <IonSegmentButton value={String(allOrdersType)} contentId={contentId(allOrdersType)}>
            <IonLabel>{i18n('All')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value={String(unpaidOrdersType)} contentId={contentId(unpaidOrdersType)}>
            <IonLabel>{i18n('Unpaid')}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
      <div className="history-tab-body" ref={preloadSummary}>
        <IonSegmentView className="history-segment-view">
          <IonSegmentContent id={contentId(allOrdersType)} className="history-segment-content">
            {list(allOrdersType)}
          </IonSegmentContent>
          <IonSegmentContent id={contentId(unpaidOrdersType)} className="history-segment-content">
            {state.hasShown(unpaidOrdersType) ? list(unpaidOrdersType) : null}
          </IonSegmentContent>
        </IonSegmentView>
      </div>
    </IonPage>
  );
}
