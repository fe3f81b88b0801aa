import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bag, card, cash, chevronForward, create, home, personCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useAppServices } from '../../../../components/services';
import { DatabaseHelper } from '../../../../database/db_helper';
import { Customer } from '../../../../models/customer';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { RouteLeadingButton } from '../../../../navigation/leading_button';
import { pageRoute } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import { AddressScreen } from './address_screen';
import { BottomBarButton } from './checkout_parts';
import { orderSummaryRows, reviewValues, startCheckout } from './checkout_controller';
import { CustomerScreen } from './customer_screen';
import { PaymentListScreen } from './payment_list_screen';
import { PlaceOrderAction, preloadNextScreens } from './place_order';
import { RemarkScreen } from './remark_screen';

import './checkout.css';

interface ReviewCardProps {
  title: string;
  value: string;
  icon: string;
  /** Shown in place of an empty value, in grey. */
  hint?: boolean;
  onTap: () => void;
  testId: string;
}

/** One review card: the icon, the title with its value beneath, a chevron; the whole card answers a tap. */
function ReviewCard({ title, value, icon, hint, onTap, testId }: ReviewCardProps) {
  return (
    <button type="button" className="checkout-card" data-testid={testId} onClick={onTap}>
      <IonIcon className="checkout-card-icon" icon={icon} aria-hidden="true" />
      <span className="checkout-card-texts">
        <span className="checkout-card-title">{title}</span>
        <span className={hint ? 'checkout-card-value checkout-card-hint' : 'checkout-card-value'}>
          {value}
        </span>
      </span>
      <IonIcon className="checkout-card-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The review of the open order before it is placed. */
export function CheckoutScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  // Read at each draw, without listening: the screen redraws at the points it chooses.
  const { cartService, settingProvider } = useAppServices();
  const [customer, setCustomer] = useState(() => new Customer());
  const [, setDraws] = useState(0);
  const redraw = () => setDraws((count) => count + 1);

  useEffect(() => {
    let live = true;
    void startCheckout(cartService.trans, settingProvider).then((stored) => {
      if (live) setCustomer(stored);
    });
    return () => {
      live = false;
    };
  }, [cartService, settingProvider]);

  // The screens that follow an accepted order load now, while the connection is known to be there.
  useEffect(() => void preloadNextScreens(), []);

  const openAndRedraw = async (page: Promise<unknown>) => {
    if ((await page) === true) redraw();
  };
  const onCard = (cardNumber: number) => {
    switch (cardNumber) {
      case 1:
        void navigator.push(pageRoute(<CustomerScreen />));
        break;
      case 2:
        void openAndRedraw(navigator.push(pageRoute(<AddressScreen addressType={1} />)));
        break;
      case 3:
        void openAndRedraw(navigator.push(pageRoute(<AddressScreen addressType={2} />)));
        break;
      case 5:
        void openAndRedraw(navigator.push(pageRoute(<RemarkScreen />)));
        break;
      case 6:
        if (route) navigator.removeRoute(route);
        break;
      case 7:
        void navigator.push(pageRoute(<PaymentListScreen />));
        break;
      default:
        break;
    }
  };

  // One place-order action for the life of the screen: it ignores taps while an upload runs.
  const [placeOrderAction] = useState(
    () =>
      new PlaceOrderAction({
        navigator,
        openAddressList: (addressType) =>
          navigator.push(pageRoute(<AddressScreen addressType={addressType} />)),
        redraw,
        getCustomer: async () => {
          const stored = await DatabaseHelper._instance.getCustomer();
          setCustomer(stored);
          return stored;
        },
      }),
  );
  /** The action of "Place Order". */
  const placeOrder = () => void placeOrderAction._placeOrderBtn();

  const trans = cartService.trans;
  const values = reviewValues(trans, customer, settingProvider.isCreditLimitCtrl);
  const showPrices = !settingProvider.isHidePrice;

  return (
    <IonPage data-testid="checkout-screen">
      <AppBar
        className="checkout-gradient-bar"
        title={i18n('Checkout')}
        leading={<RouteLeadingButton color="#ffffff" />}
      />
      <IonContent className="checkout-content">
        <div className="checkout-list">
          <h2 className="checkout-heading">{i18n('Contact Info')}</h2>
          <ReviewCard
            testId="checkout-card-customer"
            title={i18n('Customer')}
            value={values.customer}
            icon={personCircle}
            onTap={() => onCard(1)}
          />
          <ReviewCard
            testId="checkout-card-billing"
            title={i18n('Billing Address')}
            value={values.billingAddress}
            icon={home}
            onTap={() => onCard(2)}
          />
          <ReviewCard
            testId="checkout-card-delivery"
            title={i18n('Delivery Address')}
            value={values.deliveryAddress}
            icon={home}
            onTap={() => onCard(3)}
          />
          {values.creditLimit !== null ? (
            <ReviewCard
              testId="checkout-card-credit"
              title={i18n('Credit Limit')}
              value={values.creditLimit}
              icon={cash}
              onTap={() => onCard(4)}
            />
          ) : null}
          <ReviewCard
            testId="checkout-card-remark"
            title={i18n('Remark')}
            value={values.remark ?? i18n('Enter your remark')}
            hint={values.remark === null}
            icon={create}
            onTap={() => onCard(5)}
          />
          <div className="checkout-gap" />
          <h2 className="checkout-heading">{i18n('Order Item')}</h2>
          <ReviewCard
            testId="checkout-card-items"
            title={i18n('Total Item')}
            value={`${i18n('Total')} : ${values.lineCount}`}
            icon={bag}
            onTap={() => onCard(6)}
          />
          <div className="checkout-gap" />
          <h2 className="checkout-heading">{i18n('Payment Method')}</h2>
          <ReviewCard
            testId="checkout-card-payment"
            title={i18n('Select Payment')}
            value={values.paysByCard ? 'iPay88' : i18n('Pay Later')}
            icon={card}
            onTap={() => onCard(7)}
          />
          <div className="checkout-gap" />
          {showPrices && trans ? (
            <>
              <h2 className="checkout-heading">{i18n('Order Summary')}</h2>
              <div className="checkout-summary" data-testid="checkout-summary">
                {orderSummaryRows(trans).map((row) => (
                  <div
                    key={row.title}
                    className={`checkout-summary-row checkout-summary-${row.kind ?? 'plain'}`}
                  >
                    <span>{i18n(row.title)}</span>
                    <span>{row.amount}</span>
                  </div>
                ))}
              </div>
            </>
          ) : null}
          <div className="checkout-gap" />
        </div>
      </IonContent>
      <BottomBarButton text={i18n('Place Order')} testId="place-order" onPress={placeOrder} />
    </IonPage>
  );
}
