import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { bagAddOutline, cart, close } from 'ionicons/icons';
import {
  Fragment,
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AlertDialog } from '../../../components/alert_dialog';
import { AppBar } from '../../../components/app_bar';
import { showDialog, showLoadingBarrier, showMessage } from '../../../components/dialogs';
import { useLocale } from '../../../components/localization';
import { useCartService, useSettingProvider } from '../../../components/services';
import { showToastMsg } from '../../../components/toast';
import { placeholderImage, placeholderImagePath, productImageSize } from '../../../components/ui_style';
import { useNotifier } from '../../../components/use_notifier';
import type { Trans } from '../../../models/trans';
import type { TransDetail } from '../../../models/trans_detail';
import { useNavigator, useRoute } from '../../../navigation/context';
import { ProductScreen } from '../../../app/lazy_screens';
import { CartDetailScreen, CheckoutScreen, NewAddressScreen } from '../../../app/tab_lazy_screens';
import type { NavigatorState } from '../../../navigation/navigator_state';
import { fullscreenDialogRoute, pageRoute } from '../../../navigation/route';
import { moduleLoader } from '../../../platform/web/module_loader';
import { ApiService } from '../../../utils/services/api_service';
import { i18n } from '../../../utils/translations/string_localization';
import { CartController, type Signal } from './cart_controller';

import './cart_screen.css';

/** "RM " and two decimals, or "RM x.xx" while prices are hidden. */
export function moneyText(amount: number | null | undefined, hidden: boolean): string {
  return `RM ${hidden ? 'x.xx' : (amount ?? 0).toFixed(2)}`;
}

/** The sum of the lines' discounts; a line without amounts counts as none. */
function totalDiscount(trans: Trans): number {
  let sum = 0;
  for (const line of trans.detailList) sum += line.disc_amt ?? 0;
  return sum;
}

/** A quantity as the rows show it: rounded to a whole number, halves up. */
function wholeQuantity(quantity: number | null): string {
  return String(Math.floor((quantity ?? 0) + 0.5));
}

/**
 * The delete confirmation of a line: "Confirmation", "Do you want to delete this item?", "No"
 * and "Yes". "No", its close control and a tap beside it answer false.
 */
export async function showDeleteConfirmation(navigator: NavigatorState): Promise<boolean> {
  const answer = await showDialog<boolean>(
    navigator,
    (done) => (
      <div className="cart-confirm" role="alertdialog" aria-modal="true" data-testid="delete-confirmation">
        <button
          type="button"
          className="cart-confirm-close"
          aria-label={i18n('Close')}
          onClick={() => done(false)}
        >
          <IonIcon icon={close} />
        </button>
        <img className="cart-confirm-icon" src="assets/icons/Error.svg" alt="" />
        <h2 className="cart-confirm-title">{i18n('Confirmation')}</h2>
        <p className="cart-confirm-text">{i18n('Do you want to delete this item?')}</p>
        <div className="cart-confirm-buttons">
          <button type="button" className="cart-confirm-no" onClick={() => done(false)}>
            {i18n('No')}
          </button>
          <button type="button" className="cart-confirm-yes" onClick={() => done(true)}>
            {i18n('Yes')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  return answer === true;
}

/** The row on a white card with slightly rounded corners and a light shadow. */
export function SCard({ children }: { children: ReactNode }) {
  return <div className="cart-card">{children}</div>;
}

/** The row picture: the network picture fitted with rounded corners, the placeholder while it loads. */
export function LeadingPhoto({ imageUrl, size }: { imageUrl: string | null; size: number }) {
  const [state, setState] = useState<{ url: string | null; load: 'loading' | 'loaded' | 'failed' }>({
    url: null,
    load: 'loading',
  });
  const load = state.url === imageUrl ? state.load : 'loading';
  const box = { width: size, height: size };
  return (
    <span
      className="cart-photo"
      style={box}
      // The picture takes a long press and does nothing with it.
      onContextMenu={(event) => event.preventDefault()}
    >
      {imageUrl === null || load === 'failed' ? (
        <img src={placeholderImagePath} alt="" className="cart-photo-fit" draggable={false} />
      ) : (
        <>
          {load === 'loading' ? <span className="cart-photo-pending">{placeholderImage(size)}</span> : null}
          <img
            src={imageUrl}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            className={
              load === 'loaded' ? 'cart-photo-fit cart-photo-rounded' : 'cart-photo-fit cart-photo-hidden'
            }
            onLoad={() => setState({ url: imageUrl, load: 'loaded' })}
            onError={() => setState({ url: imageUrl, load: 'failed' })}
          />
        </>
      )}
    </span>
  );
}

const longPressMs = 500;

/**
 * One row: `leading`, `title` over `subtitle`, `trailing`. A tap that no inner control takes
 * runs `onTap`; a long press outside the picture runs `onLongPress`.
 */
export function FieldTile({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  onLongPress,
}: {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing: ReactNode;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    longPressed.current = false;
    const target = event.target as HTMLElement;
    if (!onLongPress || target.closest('button')) return;
    // A long press on the picture is taken by the picture, which does nothing with it.
    const onPicture = target.closest('.cart-photo') !== null;
    cancel();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        press.current = null;
        longPressed.current = true;
        if (!onPicture) onLongPress();
      }, longPressMs),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) cancel();
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    if ((event.target as HTMLElement).closest('button')) return;
    onTap();
  };
  return (
    <div
      className="cart-tile"
      role="button"
      tabIndex={0}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="cart-tile-leading">{leading}</div>
      <div className="cart-tile-middle">
        <div className="cart-tile-title">{title}</div>
        <div className="cart-tile-subtitle">{subtitle}</div>
      </div>
      <div className="cart-tile-trailing">{trailing}</div>
    </div>
  );
}

/** The circled minus or plus of a row's quantity step, drawn inline (rows are many). */
const StepIcon = memo(function StepIcon({ sign }: { sign: '-' | '+' }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d={sign === '+' ? 'M12 7v10M7 12h10' : 'M7 12h10'}
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
});

/** What a row does when it is used; one object for the life of the cart screen. */
interface RowActions {
  step(change: number, index: number): void;
  open(line: TransDetail, index: number): void;
  remove(line: TransDetail, index: number): void;
}

interface CartRowProps {
  line: TransDetail;
  photoSize: number;
  index: number;
  actions: RowActions;
  imageUrl: string | null;
  title: string;
  price: string;
  uom: string;
  remark: string;
  discount: string;
  quantity: string;
}

/** One line of the cart; drawn again only when what it shows changes. */
const CartRow = memo(function CartRow({
  line,
  photoSize,
  index,
  actions,
  imageUrl,
  title,
  price,
  uom,
  remark,
  discount,
  quantity,
}: CartRowProps) {
  // Kept while what they show stays, so that a quantity step draws only the quantity again.
  const leading = useMemo(
    () => (
      <span className="cart-leading">
        <LeadingPhoto imageUrl={imageUrl} size={photoSize} />
        {discount !== '' ? <span className="cart-discount-label">{discount}</span> : null}
      </span>
    ),
    [imageUrl, photoSize, discount],
  );
  const subtitle = useMemo(
    () => (
      <>
        <div className="cart-row-price">{price}</div>
        <div className="cart-row-small">{uom}</div>
        {remark !== '' ? <div className="cart-row-small">{remark}</div> : null}
      </>
    ),
    [price, uom, remark],
  );
  return (
    <SCard>
      <FieldTile
        leading={leading}
        title={title}
        subtitle={subtitle}
        trailing={
          <span className="cart-stepper">
            <button
              type="button"
              className="cart-step"
              aria-label="-"
              onClick={() => actions.step(-1, index)}
            >
              <StepIcon sign="-" />
            </button>
            <span className="cart-quantity" data-testid="cart-quantity">
              {quantity}
            </span>
            <button type="button" className="cart-step" aria-label="+" onClick={() => actions.step(1, index)}>
              <StepIcon sign="+" />
            </button>
          </span>
        }
        onTap={() => actions.open(line, index)}
        onLongPress={() => actions.remove(line, index)}
      />
    </SCard>
  );
});

interface LiveCartRowProps {
  line: TransDetail;
  index: number;
  photoSize: number;
  actions: RowActions;
  storage: string;
  hidden: boolean;
  remarkLabel: string;
  amounts: Signal;
}

/** What a row shows of its line, as one text: the row is drawn again when it changes. */
function shownOfLine(line: TransDetail): string {
  return [
    line.description,
    line.unit_price,
    line.uom,
    line.remark_dtl1,
    line.disc_pattern,
    line.quantity,
    line.img_path,
  ].join('\u0000');
}

/** A row that draws itself again when a quantity step changes its line. */
function LiveCartRow({
  line,
  index,
  photoSize,
  actions,
  storage,
  hidden,
  remarkLabel,
  amounts,
}: LiveCartRowProps) {
  const [subscribe] = useState(() => (listener: () => void) => amounts.subscribe(listener));
  useSyncExternalStore(subscribe, () => shownOfLine(line));
  const imgPath = line.img_path ?? '';
  const remark = line.remark_dtl1 ?? '';
  return (
    <CartRow
      line={line}
      photoSize={photoSize}
      index={index}
      actions={actions}
      imageUrl={imgPath !== '' ? storage + imgPath : null}
      title={`${index + 1}. ${line.description ?? ''}`}
      price={moneyText(line.unit_price, hidden)}
      uom={line.uom ?? ''}
      remark={remark !== '' ? `${remarkLabel} : ${remark}` : ''}
      discount={line.disc_pattern ?? ''}
      quantity={wholeQuantity(line.quantity)}
    />
  );
}

interface TotalsBarProps {
  subtotal: string;
  discount: string | null;
  tax: string;
  labels: { subtotal: string; discount: string; tax: string; checkout: string };
  onCheckout: () => void;
}

/** The totals and "Checkout" at the foot of the list. */
const TotalsBar = memo(function TotalsBar({ subtotal, discount, tax, labels, onCheckout }: TotalsBarProps) {
  return (
    <div className="cart-totals" data-testid="cart-totals">
      <div className="cart-totals-rows">
        <div>
          {`${labels.subtotal}:`} <strong data-testid="cart-subtotal">{subtotal}</strong>
        </div>
        {discount !== null ? (
          <div>
            {`${labels.discount}:`}{' '}
            <span className="cart-totals-discount" data-testid="cart-discount">
              {discount}
            </span>
          </div>
        ) : null}
        <div>
          {`${labels.tax}:`} <span data-testid="cart-tax">{tax}</span>
        </div>
      </div>
      <button type="button" className="cart-checkout" onClick={onCheckout}>
        {labels.checkout}
      </button>
    </div>
  );
});

/** The totals bar of the order, drawn again when a quantity step changes the amounts. */
function LiveTotals({
  trans,
  hidden,
  labels,
  onCheckout,
  amounts,
}: {
  trans: Trans | null;
  hidden: boolean;
  labels: TotalsBarProps['labels'];
  onCheckout: () => void;
  amounts: Signal;
}) {
  const [subscribe] = useState(() => (listener: () => void) => amounts.subscribe(listener));
  useSyncExternalStore(subscribe, () =>
    trans ? [trans.bef_tax_amt, trans.tax_amt, totalDiscount(trans)].join('\u0000') : '',
  );
  const discountSum = trans ? totalDiscount(trans) : 0;
  return (
    <TotalsBar
      subtotal={moneyText((trans?.bef_tax_amt ?? 0) + discountSum, hidden)}
      discount={discountSum > 0 ? (hidden ? 'RM x.xx' : `-${moneyText(discountSum, false)}`) : null}
      tax={moneyText(trans?.tax_amt, hidden)}
      labels={labels}
      onCheckout={onCheckout}
    />
  );
}

// The long-list view loads after the tab shell, so the shell's own code stays small.
const longList = moduleLoader(() => import('./cart_list'));

/**
 * The lines: the long list that draws only the rows in view once its code has loaded, every
 * row (those out of view skipped by the browser) until then.
 */
function CartLines({
  lines,
  row,
}: {
  lines: readonly TransDetail[];
  row: (index: number, line: TransDetail) => ReactNode;
}) {
  const [, setLoaded] = useState(false);
  const List = longList.loaded?.CartLongList;
  useEffect(() => {
    if (List) return undefined;
    let shown = true;
    longList.load({ mayReload: false }).then(
      () => {
        if (shown) setLoaded(true);
      },
      (error: unknown) => console.warn('the long cart list could not be loaded:', error),
    );
    return () => {
      shown = false;
    };
  }, [List, lines.length]);
  if (List) return <List lines={lines} row={row} />;
  return (
    <div className="cart-list cart-list-plain">
      {lines.map((line, index) => (
        <Fragment key={line.id ? `line-${line.id}` : `index-${index}`}>{row(index, line)}</Fragment>
      ))}
    </div>
  );
}

export interface CartScreenProps {
  /** Set by the screens that push the cart over themselves; the tab shell leaves it absent. */
  isPushed?: boolean;
}

/**
 * The cart: the open order's lines with their quantity steps, the line editor on a tap, delete
 * on a long press, the totals and "Checkout"; the empty view when the order has no line. The
 * tab shell shows it as its fourth tab; "Buy Now" and the stock list push it as a page.
 */
export function CartScreen({ isPushed }: CartScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const locale = useLocale();
  const cartService = useCartService();
  const settings = useSettingProvider();
  const [controller] = useState(
    () =>
      new CartController({
        showLoadingBarrier: () => showLoadingBarrier(navigator),
        toast: (text) => void showToastMsg(i18n(text)),
        message: (text) => void showMessage(navigator, i18n(text)),
        showOrderLimit: async (count, limit) => {
          await showDialog<void>(
            navigator,
            (done) => (
              <AlertDialog
                title={i18n('Reached Order Limit')}
                content={`${i18n('You have reached order limit per day')} (${count} / ${limit})`}
                actions={[{ text: i18n('Ok'), onPress: () => done() }]}
              />
            ),
            { barrierDismissible: true },
          );
        },
        openCheckout: () => void navigator.push(pageRoute(<CheckoutScreen />)),
        openFirstAddress: () =>
          navigator.push(
            fullscreenDialogRoute(<NewAddressScreen isFirstAddress isEdit={false} addressIndex={0} />),
          ),
      }),
  );
  useNotifier(controller);
  const [, setRedraws] = useState(0);
  useEffect(() => {
    void longList.load({ mayReload: false }).catch(() => undefined);
  }, []);

  const hidden = settings.isHidePrice;
  const count = cartService.cartCount;
  const trans = cartService.trans;
  const lines = trans?.detailList ?? [];

  const closeCart = () => {
    if (route) navigator.removeRoute(route);
  };
  const addMoreProducts = () => {
    if (isPushed !== undefined) closeCart();
    else void navigator.push(pageRoute(<ProductScreen />));
  };
  const continueShopping = () => {
    if (isPushed !== undefined) closeCart();
    else void navigator.pushNamed('/product');
  };
  const [actions] = useState<RowActions>(() => ({
    step: (change, index) => void controller._changeQty(change, index),
    open: (line, index) => {
      void navigator
        .push(fullscreenDialogRoute(<CartDetailScreen transDetail={line} lineIndex={index} />))
        .then((result) => {
          if (result !== undefined && result !== null) setRedraws((n) => n + 1);
        });
    },
    remove: (line, index) => {
      void showDeleteConfirmation(navigator).then((yes) => {
        if (yes) void controller._deleteItem(line, index);
      });
    },
  }));
  const [onCheckout] = useState(() => () => void controller.checkout());
  const storage = ApiService.instance.storageURL;
  const [photoSize] = useState(() => productImageSize());
  const remarkLabel = i18n('Remark');

  const row = (index: number, line: TransDetail) => (
    <LiveCartRow
      line={line}
      index={index}
      photoSize={photoSize}
      actions={actions}
      storage={storage}
      hidden={hidden}
      remarkLabel={remarkLabel}
      amounts={controller.amounts}
    />
  );

  const labels = useMemo(
    () => ({
      subtotal: i18n('Subtotal'),
      discount: i18n('Discount'),
      tax: i18n('Tax'),
      checkout: i18n('Checkout'),
    }),
    // The labels follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale],
  );

  return (
    <IonPage data-testid="cart-screen">
      <AppBar
        title={i18n('My Cart')}
        actions={
          <IonButton
            onClick={addMoreProducts}
            aria-label={i18n('Add more products')}
            title={i18n('Add more products')}
          >
            <IonIcon slot="icon-only" icon={bagAddOutline} />
          </IonButton>
        }
      />
      {lines.length < 1 ? (
        <IonContent>
          <div className="cart-empty" data-testid="cart-empty">
            <img className="cart-empty-picture" src="assets/empty_cart.png" alt="" />
            <h2>{i18n('Your Cart is empty')}</h2>
            <p>{i18n("Looks like you haven't add any product to your card yet.")}</p>
            <button type="button" className="cart-continue" onClick={continueShopping}>
              {i18n('Continue Shopping')}
            </button>
          </div>
        </IonContent>
      ) : (
        <IonContent scrollY={false}>
          <div className="cart-body">
            <div className="cart-header" data-testid="cart-header">
              <IonIcon icon={cart} aria-hidden="true" />
              <span>{`${i18n('Cart Listing')}${count >= 1 ? ` (${count}) ` : ''}`}</span>
            </div>
            <CartLines lines={lines} row={row} />
            <LiveTotals
              trans={trans}
              hidden={hidden}
              labels={labels}
              onCheckout={onCheckout}
              amounts={controller.amounts}
            />
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
