import { setupIonicReact } from '@ionic/react';
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Rendering screens in a test's DOM (jsdom): Ionic's set-up, the media-query stub it needs, and
// a render that waits for React inside act().

let prepared = false;

export function prepareIonicDom(): void {
  if (prepared) return;
  prepared = true;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
}

/** A ResizeObserver that never reports, where jsdom has none (the windowed lists observe their size). */
export function stubResizeObserver(): void {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

export interface Rendered {
  container: HTMLElement;
  unmount(): Promise<void>;
}

export async function renderInDom(element: ReactElement): Promise<Rendered> {
  prepareIonicDom();
  const container = document.createElement('div');
  document.body.append(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(element);
  });
  return {
    container,
    async unmount() {
      await act(async () => root?.unmount());
      container.remove();
    },
  };
}

/**
 * Runs `step` inside act() and lets React and pending promises settle. What `step` returns is
 * not awaited (a pushed route's result may never come).
 */
export async function settle(step: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Lets `ms` of timers and animation frames pass inside act(). */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
