import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { search, storefrontOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import { AppBar } from '../../../components/app_bar';
import { checkConnectivity } from '../../../components/dialogs';
import { useLocale } from '../../../components/localization';
import {
  FirstPageErrorPanel,
  NoResultsPanel,
  PagedListSpinner,
} from '../../../components/paged_list/paged_list';
import { useSettingProvider } from '../../../components/services';
import { showToastMsg } from '../../../components/toast';
import { useNotifier } from '../../../components/use_notifier';
import { whenIdle } from '../../../components/when_idle';
import type { Stock } from '../../../models/stock';
import { useNavigator, useRoute, useWillPop } from '../../../navigation/context';
import { ProductScreen } from '../../../app/lazy_screens';
import type { NavigatorState } from '../../../navigation/navigator_state';
import { pageRoute } from '../../../navigation/route';
import { i18n } from '../../../utils/translations/string_localization';
import {
  ContactUsScreen,
  HelpCenterScreen,
  LanguageScreen,
  OrderHistoryScreen,
} from '../../../app/tab_lazy_screens';
import { StockGridTile } from '../cart/product/stock_tile';
import { drawerMenus, HomeController } from './home_controller';
import { Feature, HomeStrips } from './home_strips';
import { TitleSection } from './title_section';
import { WelcomeMarquee } from './welcome_marquee';

import 'swiper/css';
import './home_screen.css';

const autoplayMs = 3000;
const slideMs = 300;

/** The banner pictures, full width, moving on every 3 seconds and back to the first after the last. */
function BannerCarousel({ pictures, isTablet }: { pictures: readonly string[]; isTablet: boolean }) {
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const key = pictures.join('\n');
  // A new list of pictures starts again at its first.
  const [shown, setShown] = useState({ key, index: 0 });
  const index = shown.key === key ? shown.index : 0;

  // The advance is a timer of our own rather than Swiper's autoplay, which asks for a callback at
  // every frame while it runs (to report the time left): on a phone that kept the main thread
  // drawing frames all the while the home tab was on screen, and every tap on it waited for them.
  // Each advance is timed from the end of the last move (a swipe or a dot's tap included), and a
  // finger on the pictures holds it until it lifts.
  //
  // A covered or unselected page is not displayed: its carousel stands still meanwhile. It stops
  // as soon as a page is pushed over it, not once that page has entered: an advance (a slide and a
  // redraw) during the opening of that page would hold up its first frames.
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    const page = swiper?.el?.closest('.ion-page');
    if (!swiper || !page || typeof IntersectionObserver !== 'function') return undefined;
    let displayed = false;
    let touched = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const halt = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const moving = () =>
      !swiper.destroyed && !touched && displayed && !(route !== null && navigator.isPushedOver(route));
    const advanceLater = () => {
      halt();
      timer = setTimeout(() => {
        timer = undefined;
        // A move that did not start (the carousel was still moving) ends nothing: count again.
        if (!swiper.destroyed && !swiper.slideNext(slideMs)) afterMove();
      }, autoplayMs);
    };
    // Keeps a running countdown as it is; starts one where none runs.
    const follow = () => {
      if (!moving()) halt();
      else if (timer === undefined) advanceLater();
    };
    // After a move the next advance is a whole delay away.
    const afterMove = () => {
      if (moving()) advanceLater();
    };
    const onTouchStart = () => {
      touched = true;
      halt();
    };
    const onTouchEnd = () => {
      touched = false;
      afterMove();
    };
    swiper.on('transitionEnd', afterMove);
    swiper.on('touchStart', onTouchStart);
    swiper.on('touchEnd', onTouchEnd);
    const watch = new IntersectionObserver((entries) => {
      displayed = entries.some((entry) => entry.isIntersecting);
      follow();
    });
    watch.observe(page);
    const unsubscribe = navigator.subscribe(follow);
    return () => {
      halt();
      watch.disconnect();
      unsubscribe();
      if (!swiper.destroyed) {
        swiper.off('transitionEnd', afterMove);
        swiper.off('touchStart', onTouchStart);
        swiper.off('touchEnd', onTouchEnd);
      }
    };
  }, [swiper, navigator, route]);

  return (
    <div className="home-banners" data-testid="home-banners" style={{ height: isTablet ? 250 : 220 }}>
      <Swiper
        key={key}
        className="home-banner-swiper"
        slidesPerView={1}
        speed={slideMs}
        rewind
        onSwiper={setSwiper}
        onSlideChange={(moved) => setShown({ key, index: moved.activeIndex })}
      >
        {pictures.map((src, at) => (
          <SwiperSlide key={at} className="home-banner-slide">
            <img
              className="home-banner"
              data-testid="home-banner"
              src={src}
              alt=""
              draggable={false}
              fetchPriority={at === 0 ? 'high' : 'low'}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="home-banner-dots">
        {pictures.map((_, at) => (
          <button
            key={at}
            type="button"
            aria-label={`${at + 1} / ${pictures.length}`}
            aria-current={at === index}
            className={at === index ? 'home-banner-dot home-banner-dot-on' : 'home-banner-dot'}
            onClick={() => swiper?.slideTo(at, slideMs)}
          />
        ))}
      </div>
    </div>
  );
}

/** "Suggest For You": the title row, the first catalogue page as cards and "More Products". */
function SuggestSection({
  controller,
  navigator,
}: {
  controller: HomeController;
  navigator: NavigatorState;
}) {
  const paging = useNotifier(controller.pagingController);
  useSettingProvider();
  useEffect(() => paging.start(), [paging]);
  const state = paging.value;
  const startAgain = () => paging.refresh();
  const layout = controller.isTablet
    ? { columns: 3, gap: 1.5, aspect: 1.0 }
    : { columns: 2, gap: 1.0, aspect: 0.8 };

  let body: ReactElement;
  if (state.status === 'loadingFirstPage') {
    body = (
      <div className="home-suggest-loading" data-testid="paged-list-loading">
        <PagedListSpinner />
      </div>
    );
  } else if (state.status === 'firstPageError') {
    body = <FirstPageErrorPanel onRetry={startAgain} />;
  } else if (state.status === 'noItemsFound') {
    body = <NoResultsPanel buttonText={i18n('Retry')} onPress={startAgain} />;
  } else {
    body = (
      <div
        className="home-suggest-grid"
        style={
          {
            '--home-columns': layout.columns,
            '--home-gap': `${layout.gap}px`,
            '--home-aspect': layout.aspect,
          } as CSSProperties
        }
      >
        {state.items.map((stock: Stock, at) => (
          <div key={`${stock.stock_code ?? ''}-${at}`} className="home-suggest-cell">
            <StockGridTile stock={stock} />
          </div>
        ))}
      </div>
    );
  }

  return (
    <section className="home-suggest" data-testid="home-suggestions" data-paging-status={state.status}>
      <TitleSection title="Suggest For You" />
      {body}
      <div className="home-more-products">
        <IonButton
          expand="block"
          data-testid="home-more-products"
          onClick={() => void navigator.pushNamed('/product')}
        >
          {i18n('More Products')}
        </IonButton>
      </div>
    </section>
  );
}

/** The side drawer: the launcher picture and the company, the four entries, the version. */
function HomeDrawer({
  open,
  controller,
  onClose,
  onEntry,
}: {
  open: boolean;
  controller: HomeController;
  onClose: () => void;
  onEntry: (position: number) => void;
}) {
  const name = (controller.company.company_name ?? '').toUpperCase();
  return (
    <div className={open ? 'home-drawer-layer home-drawer-open' : 'home-drawer-layer'} aria-hidden={!open}>
      <div className="home-drawer-scrim" onClick={onClose} />
      <nav className="home-drawer" data-testid="home-drawer" inert={!open}>
        <div className="home-drawer-header">
          <img className="home-drawer-logo" src="assets/launcher/icon-5.png" alt="" />
          <div className="home-drawer-company">
            <IonIcon icon={storefrontOutline} aria-hidden="true" />
            <span className="home-drawer-company-name" data-testid="home-drawer-company">
              {name}
            </span>
          </div>
        </div>
        <div className="home-drawer-entries">
          {drawerMenus.map((menu, position) => (
            <button
              key={menu.title}
              type="button"
              className="home-drawer-entry"
              data-testid={`home-drawer-entry-${position}`}
              onClick={() => onEntry(position)}
            >
              <img src={menu.icon} alt="" className="home-drawer-entry-icon" />
              <span>{i18n(menu.title)}</span>
            </button>
          ))}
        </div>
        <div className="home-drawer-footer" data-testid="home-drawer-version">
          {controller.versionText}
        </div>
      </nav>
    </div>
  );
}

/**
 * The home tab: the welcome line, the banners, the feature row and the strips, and the
 * suggestions; the app bar opens the drawer and the search. Pulling the page down refreshes the
 * account's data.
 */
export function HomeScreen() {
  const navigator = useNavigator();
  useLocale();
  const [controller] = useState(
    () =>
      new HomeController({ screenWidth: () => window.innerWidth || document.documentElement.clientWidth }),
  );
  useNotifier(controller);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const pageRef = useRef<HTMLElement>(null);

  // A back action while the drawer is open (and the tab in view) closes the drawer only.
  useWillPop(() => {
    const shown = (pageRef.current?.clientHeight ?? 0) > 0;
    if (!drawerOpen || !shown) return true;
    setDrawerOpen(false);
    return false;
  });

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The stock list opens from most of this tab: its code is loaded once the tab's own work is done.
  useEffect(() => whenIdle(() => void ProductScreen.preload(), 3000), []);
  // "My Orders" opens from the feature row: its code follows in the next idle time.
  useEffect(() => whenIdle(() => void OrderHistoryScreen.preload(), 4000), []);

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void controller
      ._refresh({
        checkConnectivity: () => checkConnectivity(navigator),
        showToast: (message) => void showToastMsg(message),
      })
      .finally(() => event.detail.complete());
  };

  const push = (screen: ReactElement) => void navigator.push(pageRoute(screen));
  const onEntry = (position: number) => {
    setDrawerOpen(false);
    if (position === 0) push(<LanguageScreen />);
    else if (position === 1) push(<HelpCenterScreen />);
    else if (position === 2) controller.openAboutUs();
    else push(<ContactUsScreen />);
  };

  return (
    <IonPage ref={pageRef} data-testid="home-screen" className="home-screen">
      <AppBar
        className="home-app-bar"
        title={controller.title}
        leading={
          <button
            type="button"
            className="home-drawer-button"
            data-testid="home-drawer-button"
            aria-label={i18n('Menu')}
            onClick={() => setDrawerOpen(true)}
          >
            <img src="assets/launcher/icon-5.png" alt="" width={40} height={40} />
          </button>
        }
        actions={
          <IonButton
            data-testid="home-search"
            aria-label={i18n('Search')}
            onClick={() => push(<ProductScreen openScreen="search" />)}
          >
            <IonIcon slot="icon-only" icon={search} />
          </IonButton>
        }
      />
      <IonContent className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <WelcomeMarquee text={controller.welcomeText} testId="home-welcome" />
        <BannerCarousel pictures={controller.bannerPictures} isTablet={controller.isTablet} />
        <Feature isTablet={controller.isTablet} />
        <HomeStrips redraw={controller.redraws} isTablet={controller.isTablet} />
        <SuggestSection controller={controller} navigator={navigator} />
      </IonContent>
      <HomeDrawer
        open={drawerOpen}
        controller={controller}
        onClose={() => setDrawerOpen(false)}
        onEntry={onEntry}
      />
    </IonPage>
  );
}
