import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { firstPageKey, PagingController } from './paged_list/paging_controller';
import { whenIdle } from './when_idle';

// Parts of a screen drawn once ahead, out of sight, while the app is idle: the first of them the
// app draws sets up their styles and runs their code for the first time, which would otherwise
// fall between the tap that opens the screen and its first frame.

/**
 * Gives a function that, at its first call, has `work` run at the next idle moment (within a
 * second); later calls, and calls where there is no document, do nothing.
 */
export function onceWhenIdle(work: () => void): () => void {
  let asked = false;
  return () => {
    if (asked || typeof document === 'undefined') return;
    asked = true;
    whenIdle(work, 1000);
  };
}

/**
 * A host for parts drawn ahead, added to the page: fixed at its top left, `width` by `height`,
 * hidden from sight, touch and screen readers. `extraStyle` adds declarations.
 */
export function hiddenHost(width: string, height: string, extraStyle = ''): HTMLDivElement {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText =
    `position:fixed;left:0;top:0;width:${width};height:${height};` +
    `visibility:hidden;pointer-events:none;z-index:-1;${extraStyle}`;
  document.body.append(host);
  return host;
}

type StencilElement = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Takes `host` away once the Ionic elements `parts` have drawn themselves and been laid out, or
 * after two seconds at most.
 */
export function removeOnceDrawn(host: HTMLElement, parts: readonly Element[]): void {
  const ready = parts.map((part) => {
    const element = part as StencilElement;
    return typeof element.componentOnReady === 'function' ? element.componentOnReady() : undefined;
  });
  const drawn = Promise.all(ready).then(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const limit = new Promise((resolve) => setTimeout(resolve, 2000));
  void Promise.race([drawn, limit]).then(
    () => host.remove(),
    () => host.remove(),
  );
}

/** How long a list drawn ahead stays before it is taken away. */
const aheadListMs = 1000;

/**
 * Draws into `host` the list that `list` makes for a controller of made-up `items` (one page, and
 * the end of the list after it), asking no server, and takes it away with `host` a second later.
 */
export function drawListAhead<T>(
  host: HTMLElement,
  items: readonly T[],
  list: (controller: PagingController<T>) => ReactNode,
): void {
  const controller = new PagingController<T>((pageKey) =>
    Promise.resolve({ received: true, items: pageKey === firstPageKey ? items : [] }),
  );
  const root = createRoot(host);
  root.render(list(controller));
  setTimeout(() => {
    root.unmount();
    controller.dispose();
    host.remove();
  }, aheadListMs);
}
