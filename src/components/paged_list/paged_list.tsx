import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { refresh as refreshIcon } from 'ionicons/icons';
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { i18n } from '../../utils/translations/string_localization';
import { useNotifier } from '../use_notifier';
import { whenIdle } from '../when_idle';
import { SlotGrid } from './slot_grid';
import type { PagingController, PagingStatus } from './paging_controller';

import './paged_list.css';

/** One column of rows, `gap` pixels apart. */
export interface RowsLayout {
  kind: 'list';
  gap: number;
  /**
   * Every row's height in pixels, gap included, when the rows are drawn at one fixed height: the
   * list then places them without measuring any.
   */
  rowHeight?: number;
}

/** Columns of tiles of one width to height ratio, `gap` pixels apart in both directions. */
export interface GridLayout {
  kind: 'grid';
  columns: number;
  gap: number;
  /** Width to height. */
  aspectRatio: number;
}

export interface PagedListProps<T> {
  controller: PagingController<T>;
  layout: RowsLayout | GridLayout;
  renderItem: (item: T, index: number) => ReactNode;
  /** The rows' keys; a grid keys nothing, its tiles stay in place and show the items that enter. */
  itemKey?: (item: T, index: number) => Key;
  /** Page 1 without entries; by default "No results found" with "Retry". */
  emptyPanel?: ReactNode;
  /** Pull to refresh; by default the list starts again from page 1. The gesture ends at once. */
  onRefresh?: () => void;
  /** Rendered pixels beyond the viewport, above and below. */
  overscanPx?: number;
  /** A grid item's picture, fetched ahead of its row. */
  pictureOf?: (item: T) => string;
  /**
   * How many of the first items are drawn at once when the first page shows, before the viewport
   * has been measured (saves the frames of the measuring pass before the first items appear).
   */
  initialItemCount?: number;
  testId?: string;
}

const wifiShape = (
  <>
    <path d="M2.5 8.8a14 14 0 0 1 19 0" />
    <path d="M5.5 12.2a9.5 9.5 0 0 1 13 0" />
    <path d="M8.7 15.5a4.8 4.8 0 0 1 6.6 0" />
    <circle cx="12" cy="19" r="1.2" fill="currentColor" stroke="none" />
  </>
);
const searchShape = (
  <>
    <circle cx="10" cy="10" r="6" />
    <path d="M14.5 14.5 20 20" />
  </>
);

/** An icon struck through, as for "offline" and "nothing found". */
function StruckIcon({ shape }: { shape: 'offline' | 'noResults' }) {
  return (
    <svg
      className="paged-list-struck-icon"
      viewBox="0 0 24 24"
      width="64"
      height="64"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      aria-hidden="true"
    >
      {shape === 'offline' ? wifiShape : searchShape}
      <path d="M3.5 3.5 20.5 20.5" stroke="#fff" strokeWidth="4.2" />
      <path d="M3.5 3.5 20.5 20.5" />
    </svg>
  );
}

/** A centred panel of the list: an icon, a message and one button. */
export function PagedListPanel({
  icon,
  message,
  buttonText,
  onPress,
  testId,
}: {
  icon: 'offline' | 'noResults';
  message: string;
  buttonText: string;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <div className="paged-list-panel" data-testid={testId}>
      <StruckIcon shape={icon} />
      <p className="paged-list-panel-message">{message}</p>
      <IonButton className="paged-list-panel-button" onClick={onPress}>
        {buttonText}
      </IonButton>
    </div>
  );
}

/** Page 1 failed, whatever the failure. */
export function FirstPageErrorPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <PagedListPanel
      icon="offline"
      message={i18n('Please check your internet connection.')}
      buttonText={i18n('Retry')}
      onPress={onRetry}
      testId="paged-list-error"
    />
  );
}

/** Page 1 without entries, with the button that the list's owner gives. */
export function NoResultsPanel({ buttonText, onPress }: { buttonText: string; onPress: () => void }) {
  return (
    <PagedListPanel
      icon="noResults"
      message={i18n('No results found')}
      buttonText={buttonText}
      onPress={onPress}
      testId="paged-list-empty"
    />
  );
}

interface FooterContext {
  status: PagingStatus;
  loading: boolean;
  retry: () => void;
}

/**
 * The list's progress circle: a ring turned by the compositor, so that a list that scrolls while
 * a page loads is not painted again at every frame.
 */
export function PagedListSpinner() {
  return <span className="paged-list-spinner" role="progressbar" aria-label="Loading" />;
}

/** After the last item: the progress row while the next page loads, or the retry row. */
function PagedListFooter({ context }: { context?: FooterContext }) {
  if (!context || context.status === 'loadingFirstPage') return null;
  if (context.status === 'subsequentPageError') {
    return (
      <button
        type="button"
        className="paged-list-retry-row"
        data-testid="paged-list-retry"
        onClick={context.retry}
      >
        <span>Something went wrong. Tap to try again.</span>
        <IonIcon icon={refreshIcon} aria-hidden="true" />
      </button>
    );
  }
  if (context.status === 'ongoing' && context.loading) {
    return (
      <div className="paged-list-progress-row" data-testid="paged-list-next-loading">
        <PagedListSpinner />
      </div>
    );
  }
  return <div className="paged-list-end" />;
}

/** What one item shows: drawn again only when its record, its place or the drawing changes. */
const ItemBody = memo(function ItemBody({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}) {
  return render(item as never, index);
});

/**
 * One item. Once built, and again whenever the number of loaded items changes, it tells the
 * controller (after the frame), so that the look-ahead item asks for the next page; its contents
 * are not drawn again for that (nor at every scroll step of the list).
 */
const BuiltItem = memo(function BuiltItem({
  controller,
  item,
  index,
  count,
  render,
}: {
  controller: PagingController<unknown>;
  item: unknown;
  index: number;
  count: number;
  render: (item: never, index: number) => ReactNode;
}) {
  useEffect(() => {
    controller.onItemBuilt(index);
  }, [controller, index, count]);
  return <ItemBody item={item} index={index} render={render} />;
});

/**
 * Keeps the scroll offset of the list while its page is covered (a covered page is not
 * displayed, which loses the offset) and puts it back when the page shows again, once the items
 * under it are laid out again (a few frames at most).
 */
function useKeptScrollOffset(host: HTMLElement | null): void {
  const offset = useRef(0);
  useEffect(() => {
    if (!host) return undefined;
    // Whether the list is displayed, as the size observer reports it (at once, and at each
    // change): reading it here would lay out the new screen inside the tap that opens it.
    let shown = true;
    let restoring = 0;
    let frame = 0;
    const restore = () => {
      host.scrollTop = offset.current;
      restoring -= 1;
      if (restoring > 0 && Math.abs(host.scrollTop - offset.current) > 1)
        frame = requestAnimationFrame(restore);
      else restoring = 0;
    };
    const onScroll = () => {
      if (restoring === 0 && host.clientHeight > 0) offset.current = host.scrollTop;
    };
    const observer = new ResizeObserver(([entry]) => {
      const nowShown = (entry?.contentRect.height ?? 0) > 0;
      if (nowShown && !shown && offset.current > 0) {
        restoring = 20;
        cancelAnimationFrame(frame);
        restore();
      }
      shown = nowShown;
    });
    host.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(host);
    return () => {
      host.removeEventListener('scroll', onScroll);
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [host]);
}

/**
 * Becomes true, for good, at an idle moment after the frame in which `shown` first held. Pull to
 * refresh is set up then: Ionic's refresher takes a good share of a screen's first opening to set
 * itself up, and nothing of it shows before the list is pulled.
 */
function useReadyAfterShown(shown: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || !shown) return undefined;
    let cancelIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setReady(true), 300);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [ready, shown]);
  return ready;
}

/**
 * A list or grid read page by page through its controller, inside the page's content area with
 * pull to refresh. Only the items near the viewport are in the document. Shows the first-page
 * progress circle, the empty panel, the first-page error panel with "Retry", and after the items
 * the progress row or the later-page retry row.
 */
export function PagedList<T>({
  controller,
  layout,
  renderItem,
  itemKey,
  emptyPanel,
  onRefresh,
  overscanPx = 600,
  initialItemCount,
  testId,
  pictureOf,
}: PagedListProps<T>) {
  useNotifier(controller);
  const state = controller.value;
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useKeptScrollOffset(host);
  // Once page 1 has been answered (rows, the empty panel or the error panel) and drawn.
  const refresherReady = useReadyAfterShown(state.status !== 'loadingFirstPage');

  // Page 1 is asked for as the list first commits, before the list itself is set up.
  useLayoutEffect(() => {
    controller.start();
  }, [controller]);

  const startAgain = useCallback(() => controller.refresh(), [controller]);
  const retry = useCallback(() => controller.retryLastFailedRequest(), [controller]);
  const count = state.items.length;
  const onDrawn = useCallback((lastIndex: number) => controller.onItemBuilt(lastIndex), [controller]);
  const anyController = controller as PagingController<unknown>;

  const itemContent = useCallback(
    (index: number, item: T) => (
      <BuiltItem
        controller={anyController}
        item={item}
        index={index}
        count={count}
        render={renderItem as (item: never, index: number) => ReactNode}
      />
    ),
    [anyController, count, renderItem],
  );
  // Virtuoso keys items by index unless a key is given (an absent prop, not an undefined one).
  const keyProps = itemKey ? { computeItemKey: (index: number, item: T) => itemKey(item, index) } : {};
  const footerContext: FooterContext = { status: state.status, loading: controller.isLoading, retry };
  const initialProps = initialItemCount ? { initialItemCount: Math.min(initialItemCount, count) } : {};

  // What the rows and the grid have in common: the scroll area, the items, the footer.
  const shared = (scrollParent: HTMLElement) => ({
    customScrollParent: scrollParent,
    data: state.items,
    context: footerContext,
    itemContent,
    ...keyProps,
    increaseViewportBy: overscanPx,
    components: { Footer: PagedListFooter },
  });

  // While page 1 loads, the list is already set up (empty, under the progress circle), so that
  // its own setup and first measuring are done before the page arrives.
  const firstLoading = state.status === 'loadingFirstPage' && count === 0;
  let list: ReactNode = null;
  if (host && layout.kind === 'grid') {
    list = (
      <div
        className="paged-list-grid-frame"
        style={
          {
            '--paged-columns': layout.columns,
            '--paged-gap': `${layout.gap}px`,
            '--paged-aspect': layout.aspectRatio,
          } as CSSProperties
        }
      >
        <SlotGrid
          host={host}
          items={state.items}
          columns={layout.columns}
          gap={layout.gap}
          aspectRatio={layout.aspectRatio}
          overscanPx={overscanPx}
          initialItemCount={initialItemCount}
          render={renderItem as (item: never, index: number) => ReactNode}
          onDrawn={onDrawn}
          pictureOf={pictureOf as ((item: never) => string) | undefined}
        />
        <div>
          <PagedListFooter context={footerContext} />
        </div>
      </div>
    );
  } else if (host) {
    const fixedProps =
      layout.kind === 'list' && layout.rowHeight !== undefined ? { fixedItemHeight: layout.rowHeight } : {};
    list = (
      <Virtuoso
        {...shared(host)}
        {...initialProps}
        {...fixedProps}
        style={{ '--paged-gap': `${layout.gap}px` } as CSSProperties}
        className="paged-list-rows"
      />
    );
  }

  let body: ReactNode;
  if (firstLoading) {
    body = [
      <div key="loading" className="paged-list-first-loading" data-testid="paged-list-loading">
        <PagedListSpinner />
      </div>,
      <Fragment key="list">{list}</Fragment>,
    ];
  } else if (state.status === 'firstPageError') {
    body = <FirstPageErrorPanel onRetry={startAgain} />;
  } else if (state.status === 'noItemsFound') {
    body = emptyPanel ?? <NoResultsPanel buttonText={i18n('Retry')} onPress={startAgain} />;
  } else {
    body = [<Fragment key="list">{list}</Fragment>];
  }

  return (
    <IonContent scrollY={false} className="paged-list-content">
      {refresherReady ? (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            (onRefresh ?? startAgain)();
            void event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div
        ref={setHost}
        className="ion-content-scroll-host paged-list-scroll"
        data-testid={testId}
        data-paging-status={state.status}
      >
        {body}
      </div>
    </IonContent>
  );
}
