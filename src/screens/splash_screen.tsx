import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useNavigator } from '../navigation/context';
import { hasPort, platform } from '../platform/registry';
import { PrefKeys } from '../data/pref_keys';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { getSlides, type SliderModel } from '../models/slider_model';

import 'swiper/css';
import './splash_screen.css';

/** One slide: its picture, title and description. */
export function SlideTile({
  imageAssetPath,
  title,
  desc,
}: {
  imageAssetPath: string;
  title: string;
  desc: string;
}) {
  return (
    <div className="slide-tile">
      <img src={imageAssetPath} alt="" />
      <div style={{ height: 40 }} />
      <h2 className="slide-tile-title">{title}</h2>
      <div style={{ height: 20 }} />
      <p className="slide-tile-desc">{desc}</p>
    </div>
  );
}

async function addBoolToSF(): Promise<void> {
  try {
    const store = await SharedPreferences.getInstance();
    await store.setBool(PrefKeys.splash, true);
  } catch (error) {
    console.warn(`"${PrefKeys.splash}" could not be stored:`, error);
  }
}

/** The three introduction slides, in English only. */
export function SplashScreen() {
  const navigator = useNavigator();
  const [slides] = useState<SliderModel[]>(() => getSlides());
  const [slideIndex, setSlideIndex] = useState(0);
  const [pager, setPager] = useState<SwiperInstance | null>(null);
  // Unset until the preference store answers (unset counts as not signed in); not drawn.
  const isLoggedIn = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    SharedPreferences.getInstance().then(
      (store) => {
        try {
          isLoggedIn.current = store.getBool(PrefKeys.login) ?? false;
        } catch (error) {
          console.warn(`"${PrefKeys.login}" could not be read:`, error);
        }
      },
      (error: unknown) => console.warn('the preference store could not be opened:', error),
    );
  }, []);

  const isIos = hasPort('appInfo') && platform.appInfo.platform() === 'ios';

  const getStarted = () => {
    console.log('Get Started Now');
    if (isLoggedIn.current === true) {
      navigator.pop();
    } else {
      void addBoolToSF();
      void navigator.pushReplacementNamed('/loginWD');
    }
  };

  return (
    <IonPage data-testid="splash-screen">
      <IonContent scrollY={false}>
        <div className="splash">
          <div className="splash-slides">
            <Swiper
              slidesPerView={1}
              onSwiper={setPager}
              onSlideChangeTransitionEnd={(swiper) => setSlideIndex(swiper.activeIndex)}
              style={{ height: '100%' }}
            >
              {slides.map((slide, index) => (
                <SwiperSlide key={index}>
                  <SlideTile
                    imageAssetPath={slide.getImageAssetPath() ?? ''}
                    title={slide.getTitle() ?? ''}
                    desc={slide.getDesc() ?? ''}
                  />
                </SwiperSlide>
              ))}
            </Swiper>
          </div>
          {slideIndex === slides.length - 1 ? (
            <button
              type="button"
              className="splash-get-started"
              style={{ height: isIos ? 70 : 60 }}
              onClick={getStarted}
            >
              GET STARTED NOW
            </button>
          ) : (
            <div className="splash-bar">
              <button type="button" className="splash-button" onClick={() => pager?.slideTo(2, 400)}>
                SKIP
              </button>
              <div className="splash-dots" aria-hidden="true">
                {slides.map((_, index) => (
                  <span
                    key={index}
                    className={index === slideIndex ? 'splash-dot splash-dot-current' : 'splash-dot'}
                  />
                ))}
              </div>
              <button
                type="button"
                className="splash-button"
                onClick={() => {
                  console.log(`this is slideIndex: ${slideIndex}`);
                  pager?.slideTo(slideIndex + 1, 500);
                }}
              >
                NEXT
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
