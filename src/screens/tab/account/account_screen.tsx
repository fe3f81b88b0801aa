import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { AlertDialog } from '../../../components/alert_dialog';
import { AppBar } from '../../../components/app_bar';
import { showDialog, showLoadingBarrier, showMessage } from '../../../components/dialogs';
import { useLocale } from '../../../components/localization';
import { useSettingProvider } from '../../../components/services';
import { useNotifier } from '../../../components/use_notifier';
import { usePageShown } from '../../../components/use_page_shown';
import { useNavigator } from '../../../navigation/context';
import type { NavigatorState } from '../../../navigation/navigator_state';
import { noRoute, pageRoute } from '../../../navigation/route';
import { i18n } from '../../../utils/translations/string_localization';
import { AccountController } from './account_controller';
import {
  AccountInfoScreen,
  ContactUsScreen,
  HelpCenterScreen,
  LanguageScreen,
  OrderHistoryScreen,
  YourAddressScreen,
} from '../../../app/tab_lazy_screens';
import { openLink } from './launch_url';
import { usePreloadWhenShown } from './order_history/preload_order_history';

import './account.css';

/** The picture of the header. */
export const profilePicture = 'assets/icons/profile.png';

interface AccountCard {
  /** The code of the card's action. */
  no: number;
  title: string;
  subtitle: string;
  icon: string;
  onTap: () => void;
}

function createController(navigator: NavigatorState): AccountController {
  return new AccountController({
    showLoadingBarrier: () => showLoadingBarrier(navigator),
    showMessage: (text) => void showMessage(navigator, i18n(text)),
    showSignIn: () => void navigator.pushNamedAndRemoveUntil('/loginWD', noRoute),
  });
}

function _accountHeaderCard(controller: AccountController) {
  const credit = controller.creditLimitText();
  return (
    <div className="account-header" data-testid="account-header">
      <div className="account-avatar">
        <img src={profilePicture} alt="" height={100} />
      </div>
      <div className="account-name" data-testid="account-cust-name">
        {controller.customer.cust_name}
      </div>
      <div className="account-code" data-testid="account-cust-code">
        {controller.customer.cust_code}
      </div>
      {credit !== null ? (
        <div className="account-credit" data-testid="account-credit">
          {i18n('Credit Limit')} : {credit}
        </div>
      ) : null}
    </div>
  );
}

function _accountCard(card: AccountCard): ReactElement {
  return (
    <button
      key={card.no}
      type="button"
      className="account-card"
      data-testid={`account-card-${card.no}`}
      onClick={card.onTap}
    >
      <img className="account-card-icon" src={card.icon} alt="" height={30} />
      <span className="account-card-texts">
        <span className="account-card-title">{card.title}</span>
        <span className="account-card-subtitle">{card.subtitle}</span>
      </span>
      <IonIcon className="account-card-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The account tab: the customer's header, the menu cards to the account screens, the order
 * history and the outside links, and "Sign Out". Kept alive by the tab shell: the customer is
 * read again each time the tab comes into view, and the language card follows every change of
 * the language.
 */
export function AccountScreen() {
  const navigator = useNavigator();
  useLocale();
  useSettingProvider();
  const [controller] = useState(() => createController(navigator));
  useNotifier(controller);

  const preloadWhenShown = usePreloadWhenShown(OrderHistoryScreen);
  const [pageShownRef, shown] = usePageShown();
  const pageRef = useCallback(
    (element: HTMLElement | null) => {
      preloadWhenShown(element);
      pageShownRef(element);
    },
    [preloadWhenShown, pageShownRef],
  );

  useEffect(() => {
    void controller.asyncInitState();
    return () => controller.dispose();
  }, [controller]);

  // Back in view (its tab chosen again, or a page over it closed): the customer as last refreshed.
  useEffect(() => {
    if (shown > 1) void controller.customerShown();
  }, [controller, shown]);

  const open = (screen: ReactElement) => void navigator.push(pageRoute(screen));

  const openLanguage = async () => {
    const result = await navigator.push(pageRoute<boolean>(<LanguageScreen />));
    await controller.languageClosed(result);
  };

  const _showLogoutDialog = () => {
    void showDialog<void>(
      navigator,
      (close) => (
        <AlertDialog
          title={i18n('Sign Out')}
          content={i18n('Are you sure you want to sign out now?')}
          actions={[
            { text: i18n('Cancel'), onPress: () => close() },
            {
              text: i18n('Ok'),
              onPress: () => {
                close();
                void controller._performUserLogut();
              },
            },
          ]}
        />
      ),
      { barrierDismissible: true },
    );
  };

  const cards: AccountCard[] = [
    {
      no: 0,
      title: i18n('Account Info'),
      subtitle: controller.userName,
      icon: 'assets/icons/account.png',
      onTap: () => open(<AccountInfoScreen />),
    },
  ];
  if (controller.showsAddressBook) {
    cards.push({
      no: 7,
      title: i18n('Your Address'),
      subtitle: i18n('Manage Address'),
      icon: 'assets/icons/home.png',
      onTap: () => open(<YourAddressScreen />),
    });
  }
  cards.push(
    {
      no: 1,
      title: i18n('My Orders'),
      subtitle: i18n('View My Orders'),
      icon: 'assets/icons/order_history.png',
      onTap: () => open(<OrderHistoryScreen />),
    },
    {
      no: 2,
      title: i18n('Language'),
      subtitle: controller.languageLabel,
      icon: 'assets/icons/language.png',
      onTap: () => void openLanguage(),
    },
    {
      no: 3,
      title: i18n('Current Version'),
      subtitle: controller.versionName,
      icon: 'assets/icons/version_update.png',
      onTap: () => {
        const link = controller.storeLink();
        if (link !== null) openLink(link);
      },
    },
    {
      no: 4,
      title: i18n('Help Center'),
      subtitle: i18n('View More'),
      icon: 'assets/icons/help_center.png',
      onTap: () => open(<HelpCenterScreen />),
    },
    {
      no: 5,
      title: i18n('About Us'),
      subtitle: i18n('View More'),
      icon: 'assets/icons/about_us.png',
      onTap: () => {
        const link = controller.aboutUsLink();
        if (link !== null) openLink(link);
      },
    },
    {
      no: 6,
      title: i18n('Contact Us'),
      subtitle: i18n('View More'),
      icon: 'assets/icons/contact_us.png',
      onTap: () => open(<ContactUsScreen />),
    },
  );

  return (
    <IonPage data-testid="account-screen" ref={pageRef}>
      <AppBar title={i18n('Account')} />
      <IonContent className="account-content">
        {_accountHeaderCard(controller)}
        <div className="account-separator" />
        <div className="account-cards">{cards.map(_accountCard)}</div>
        <div className="account-separator" />
        <div className="account-sign-out">
          <IonButton expand="block" className="account-sign-out-button" onClick={_showLogoutDialog}>
            {i18n('Sign Out')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
