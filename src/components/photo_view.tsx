import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useNavigator, useRoute } from '../navigation/context';
import { PhotoViewComputedScale, zoomRatio } from './photo_view_scale';

export { PhotoViewComputedScale } from './photo_view_scale';

import 'swiper/css';
import 'swiper/css/zoom';
import './photo_view.css';

/** The zoom limits of the gallery: 0.8 times the fitted-inside size to 1.8 times the covering size. */
const galleryMinScale = PhotoViewComputedScale.contained(0.8);
const galleryMaxScale = PhotoViewComputedScale.covered(1.8);

function ViewerBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <IonHeader className="photo-view-header">
      <IonToolbar className="photo-view-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="Close" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function useCloseOwnRoute(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route) navigator.removeRoute(route);
  };
}

interface ZoomSlideProps {
  src: string;
  minScale: PhotoViewComputedScale;
  maxScale: PhotoViewComputedScale;
}

function ZoomSlide({ src, maxScale }: ZoomSlideProps) {
  const [maxRatio, setMaxRatio] = useState<number | undefined>(undefined);
  return (
    <div className="swiper-zoom-container" data-swiper-zoom={maxRatio}>
      <img
        src={src}
        alt=""
        onLoad={(event) => {
          const img = event.currentTarget;
          const frame = img.parentElement?.getBoundingClientRect();
          if (!frame) return;
          setMaxRatio(
            zoomRatio(
              maxScale,
              { width: img.naturalWidth, height: img.naturalHeight },
              { width: frame.width, height: frame.height },
            ),
          );
        }}
      />
    </div>
  );
}

/** How far (share of the screen height) or how fast (px/ms) a vertical swipe must go to close. */
const dismissShare = 0.2;
const dismissVelocity = 0.6;

/**
 * Vertical swipe-to-dismiss: the screen follows a vertical drag of one finger on an image that is
 * not zoomed in and, once released far or fast enough, leaves upwards or downwards and closes.
 */
function useSwipeToDismiss(onDismiss: () => void, isZoomed: () => boolean) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; t: number; vertical: boolean | null } | null>(null);
  const pointers = useRef(new Set<number>());

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    pointers.current.add(event.pointerId);
    if (pointers.current.size > 1 || isZoomed() || leaving) {
      drag.current = null;
      setOffset(0);
      return;
    }
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      vertical: null,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.vertical === null && Math.hypot(dx, dy) > 10) current.vertical = Math.abs(dy) > Math.abs(dx);
    if (current.vertical) {
      setDragging(true);
      setOffset(dy);
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    pointers.current.delete(event.pointerId);
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!current.vertical) return;
    const dy = event.clientY - current.y;
    const velocity = Math.abs(dy) / Math.max(1, event.timeStamp - current.t);
    const height = event.currentTarget.getBoundingClientRect().height || window.innerHeight;
    if (event.type === 'pointerup' && (Math.abs(dy) > height * dismissShare || velocity > dismissVelocity)) {
      setLeaving(true);
      setOffset(dy < 0 ? -height : height);
      setTimeout(onDismiss, 200);
    } else {
      setOffset(0);
    }
  };
  return {
    offset,
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

export interface PhotoViewGalleryScreenProps {
  /** Paths of packaged images, or image URLs. */
  images: readonly string[];
  title: string;
  /** The page shown first, counted from 0. */
  initialIndex: number;
  /** The entries of `images` are packaged images rather than URLs. */
  isAsset: boolean;
}

/**
 * The full-screen gallery of a stock item's images: swiped sideways (with a bouncing stop at
 * both ends), each page zoomable, a page counter at the bottom right; the close icon or a
 * vertical swipe off the screen closes it. Callers push it as a full-screen dialog page.
 */
export function PhotoViewGalleryScreen({
  images,
  title,
  initialIndex,
  isAsset,
}: PhotoViewGalleryScreenProps) {
  const closeViewer = useCloseOwnRoute();
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<SwiperInstance | null>(null);
  const swipe = useSwipeToDismiss(closeViewer, () => (pager.current?.zoom?.scale ?? 1) !== 1);
  // Packaged images (isAsset) are app-relative paths; URLs are loaded through the browser's HTTP
  // cache. Both are shown the same way.
  void isAsset;

  return (
    <IonPage className="photo-view" data-testid="photo-view-gallery">
      <ViewerBar title={title} onClose={closeViewer} />
      <IonContent scrollY={false} className="photo-view-content">
        <div
          className="photo-view-body"
          style={{
            transform: `translateY(${swipe.offset}px)`,
            transition: swipe.dragging ? 'none' : 'transform 200ms ease-out',
          }}
          {...swipe.handlers}
        >
          <Swiper
            modules={[Zoom]}
            zoom={{ minRatio: galleryMinScale.factor, maxRatio: 3 }}
            initialSlide={initialIndex}
            resistance
            resistanceRatio={0.85}
            onSwiper={(swiper) => (pager.current = swiper)}
            onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
            style={{ height: '100%' }}
          >
            {images.map((src, page) => (
              <SwiperSlide key={page}>
                <ZoomSlide src={src} minScale={galleryMinScale} maxScale={galleryMaxScale} />
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="photo-view-counter" data-testid="photo-view-counter">
            {index + 1} / {images.length}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface PhotoViewRouteWrapperProps {
  /** The image URL (loaded through the browser's image cache). */
  imageProvider: string;
  minScale: PhotoViewComputedScale;
  maxScale: PhotoViewComputedScale;
}

/** A full-screen viewer of one zoomable image; callers push it as a full-screen dialog page. */
export function PhotoViewRouteWrapper({ imageProvider, minScale, maxScale }: PhotoViewRouteWrapperProps) {
  const closeViewer = useCloseOwnRoute();
  return (
    <IonPage className="photo-view" data-testid="photo-view-single">
      <ViewerBar title="1 / 1" onClose={closeViewer} />
      <IonContent scrollY={false} className="photo-view-content">
        <div className="photo-view-body">
          <Swiper
            modules={[Zoom]}
            zoom={{ minRatio: minScale.basis === 'contained' ? minScale.factor : 1, maxRatio: 3 }}
            allowTouchMove={false}
            style={{ height: '100%' }}
          >
            <SwiperSlide>
              <ZoomSlide src={imageProvider} minScale={minScale} maxScale={maxScale} />
            </SwiperSlide>
          </Swiper>
        </div>
      </IonContent>
    </IonPage>
  );
}
