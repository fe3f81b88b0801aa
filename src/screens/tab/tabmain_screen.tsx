import { IonIcon, IonPage } from '@ionic/react';
import { cart, home, notifications, person, search } from 'ionicons/icons';
import { cloneElement, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AlertDialog } from '../../components/alert_dialog';
import { showDialog } from '../../components/dialogs';
import { useLocale } from '../../components/localization';
import { useCartService } from '../../components/services';
import { useNavigator, useWillPop } from '../../navigation/context';
import { useHiddenPages } from '../../navigation/hidden_pages';
import { SettingProvider } from '../../utils/providers/setting_provider';
import { i18n } from '../../utils/translations/string_localization';
import { AccountScreen } from './account/account_screen';
import { BrowseScreen } from './browse/browse_screen';
import { CartScreen } from './cart/cart_screen';
import { HomeScreen } from './home/home_screen';
import { NotificationScreen } from './notification/notification_screen';

import './tabmain_screen.css';

interface BottomBarItem {
  label: string;
  icon: string;
  badge?: number;
}

/** The five bottom-bar items in tab order; the cart item carries the count when it is 1 or more. */
function _bottomBarItem(cartCount: number): BottomBarItem[] {
  return [
    { label: i18n('Home'), icon: home },
    { label: i18n('Browse'), icon: search },
    { label: i18n('Notification'), icon: notifications },
    { label: i18n('Cart'), icon: cart, badge: cartCount >= 1 ? cartCount : undefined },
    { label: i18n('Account'), icon: person },
  ];
}

/**
 * One kept-alive tab page: laid out from the start, hidden while another tab shows. A page
 * `keptLaidOut` keeps its styles and layout while hidden (it is neither drawn nor reachable
 * meanwhile), so that showing it again only paints it; the others are not displayed while
 * hidden.
 */
function TabPage({
  hidden,
  keptLaidOut = false,
  children,
}: {
  hidden: boolean;
  keptLaidOut?: boolean;
  children: ReactElement;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useHiddenPages(ref, hidden);
  const classes = ['tab-main-page'];
  if (keptLaidOut) classes.push('tab-main-page-kept');
  if (hidden) classes.push('tab-main-page-hidden');
  return (
    <div ref={ref} className={classes.join(' ')}>
      {children}
    </div>
  );
}

/** The cart's tab: its long list of lines is what a shopper comes back to over and over. */
const keptLaidOutTab = 3;

async function asyncInitState(): Promise<void> {
  await SettingProvider.instance.createSettingList();
}

/** The main screen of a signed-in user: five kept-alive tab pages under a bottom bar. */
export function TabMainScreen() {
  const navigator = useNavigator();
  const cartService = useCartService();
  const locale = useLocale();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Created once, with the shell: their opening work runs at the shell's first build.
  const [pages] = useState<ReactElement[]>(() => [
    <HomeScreen key="home" />,
    <BrowseScreen key="browse" />,
    <NotificationScreen key="notification" />,
    <CartScreen key="cart" />,
    <AccountScreen key="account" />,
  ]);
  // The same pages on every redraw; fresh copies of them only when the language changes, so that
  // they render their texts again (keeping their state).
  const shownPages = useMemo(() => {
    void locale;
    return pages.map((page) => cloneElement(page));
  }, [pages, locale]);

  // Opening: the customer-group settings are rebuilt from the cached answer; the pages that
  // listen to the setting provider redraw when it notifies.
  useEffect(() => {
    void asyncInitState();
  }, []);

  const onTabTapped = (index: number) => setCurrentIndex(index);

  const _onBackPressed = async (): Promise<boolean> => {
    const answer = await showDialog<boolean>(
      navigator,
      (close) => (
        <AlertDialog
          title={i18n('Confirm')}
          content={i18n('Do you want to exit the application?')}
          actions={[
            { text: i18n('No'), onPress: () => close(false) },
            { text: i18n('Yes'), onPress: () => close(true) },
          ]}
        />
      ),
      { barrierDismissible: true },
    );
    return answer === true;
  };
  useWillPop(_onBackPressed);

  return (
    <IonPage data-testid="tab-main-screen">
      <div className="tab-main-body">
        {shownPages.map((page, index) => (
          <TabPage key={index} hidden={index !== currentIndex} keptLaidOut={index === keptLaidOutTab}>
            {page}
          </TabPage>
        ))}
      </div>
      <nav className="tab-main-bar" role="tablist">
        {_bottomBarItem(cartService.cartCount).map((item, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === currentIndex}
            className={index === currentIndex ? 'tab-main-item tab-main-item-selected' : 'tab-main-item'}
            onClick={() => onTabTapped(index)}
          >
            <span className="tab-main-icon">
              <IonIcon icon={item.icon} aria-hidden="true" />
              {item.badge !== undefined ? (
                <span className="tab-main-badge" data-testid="cart-badge">
                  {item.badge}
                </span>
              ) : null}
            </span>
            <span className="tab-main-label">{item.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
