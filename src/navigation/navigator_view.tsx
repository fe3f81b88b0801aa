import {
  cloneElement,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import { useLocale } from '../components/localization';
import { useNotifier } from '../components/use_notifier';
import { NavigatorContext, RouteContext } from './context';
import type { NavigatorState } from './navigator_state';
import type { AppRoute } from './route';
import { useHiddenPages } from './hidden_pages';

import './navigator.css';

/** Renders the page stack: every route stays mounted; routes under an opaque route are hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  // Routes on the stack when the navigator first shows are shown at once.
  const [initialIds] = useState(() => new Set(routes.map((route) => route.id)));
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const isEntering = (route: AppRoute<unknown>) =>
    route.animate && !initialIds.has(route.id) && !entered.has(route.id);
  const onEntered = useCallback((id: number) => {
    setEntered((old) => (old.has(id) ? old : new Set(old).add(id)));
  }, []);

  // A route is hidden under the nearest opaque route above it once that one has fully entered.
  let coveredBelow = -1;
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i]!;
    if (route.isOpaque && !isEntering(route)) {
      coveredBelow = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="app-navigator">
        {routes.map((route, index) => (
          <RouteView
            key={route.id}
            navigator={navigator}
            route={route}
            hidden={index < coveredBelow}
            entering={isEntering(route)}
            onEntered={onEntered}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  navigator: NavigatorState;
  route: AppRoute<unknown>;
  hidden: boolean;
  entering: boolean;
  onEntered: (id: number) => void;
}

const enterFallbackMs = 800;

/**
 * A route has left the stack: the caret or selection that was in it (a field typed in, then
 * blurred) would stay behind at the place where its page was, and the browser would look for
 * that place again at every frame in which the document changes (each scroll step of a list).
 * It goes, unless a field of the pages still shown holds the focus (and its caret).
 */
function dropLeftSelection(): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body && focused !== document.documentElement) return;
  document.getSelection()?.removeAllRanges();
}

function RouteView({ navigator, route, hidden, entering, onEntered }: RouteViewProps) {
  const locale = useLocale();
  // A fresh copy of the same element renders the screen again (keeping its state) when the
  // language changes; otherwise the element stays the same and the screen is left alone.
  const element = useMemo(() => {
    void locale;
    return cloneElement(route.element);
  }, [route.element, locale]);
  const ref = useRef<HTMLDivElement>(null);
  useHiddenPages(ref, hidden);
  useEffect(() => dropLeftSelection, []);

  useEffect(() => {
    if (!entering) return undefined;
    // In case the entering animation never runs (reduced motion, hidden document).
    const timer = setTimeout(() => onEntered(route.id), enterFallbackMs);
    return () => clearTimeout(timer);
  }, [entering, onEntered, route.id]);

  const onBarrierClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (route.barrierDismissible) navigator.removeRoute(route);
  };

  const content = (
    <RouteContext.Provider value={route}>
      <Suspense fallback={null}>{element}</Suspense>
    </RouteContext.Provider>
  );

  if (route.kind === 'popup') {
    return (
      <div
        ref={ref}
        className={`app-popup${entering ? ' app-popup-entering' : ''}${hidden ? ' app-route-hidden' : ''}`}
        data-route-kind="popup"
        onClick={onBarrierClick}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) onEntered(route.id);
        }}
      >
        {content}
      </div>
    );
  }
  const kindClass = route.kind === 'fullscreenDialog' ? 'app-route-dialog' : 'app-route-page';
  return (
    <div
      ref={ref}
      className={`app-route ${kindClass}${entering ? ' app-route-entering' : ''}${hidden ? ' app-route-hidden' : ''}`}
      data-route-kind={route.kind}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onEntered(route.id);
      }}
    >
      {content}
    </div>
  );
}
