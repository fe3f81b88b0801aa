// @vitest-environment jsdom
import { IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigation/navigator_state';
import { NavigatorView } from '../navigation/navigator_view';
import { pageRoute } from '../navigation/route';
import type { WebViewHandle, WebViewOptions } from '../platform/ports';
import { installPlatform } from '../platform/registry';
import { renderInDom, settle, type Rendered } from './dom_harness';
import { WebViewPage } from './web_view_page';

// The shells lay their native view over the host's rectangle as measured when it opens. A fake
// view records that rectangle at each opening, over a DOM whose geometry the test sets: the host
// has an area only while it and its ancestors are displayed and the test has laid it out, and
// the entering page's transition runs until the test ends it.

let rendered: Rendered | undefined;
let laidOut: boolean;
let transition: { playState: string; pending: boolean; finish(): void } | null;
let resizeCallbacks: Set<() => void>;

/** The openings of the fake native view: the first and each reload, with the host's rectangle. */
let openings: { kind: 'create' | 'reload'; width: number; height: number }[];
let options: WebViewOptions | undefined;

function displayed(element: Element | null): boolean {
  for (let at = element; at; at = at.parentElement) {
    if (at instanceof HTMLElement && at.style.display === 'none') return false;
  }
  return true;
}

function rectangle(width: number, height: number): DOMRect {
  return { x: 0, y: 60, left: 0, top: 60, width, height, right: width, bottom: 60 + height } as DOMRect;
}

function measure(host: HTMLElement) {
  const box = host.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

beforeEach(() => {
  laidOut = true;
  transition = null;
  resizeCallbacks = new Set();
  openings = [];
  options = undefined;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return laidOut && displayed(this) ? rectangle(375, 700) : rectangle(0, 0);
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly callback: () => void;
      constructor(callback: () => void) {
        this.callback = () => callback();
        resizeCallbacks.add(this.callback);
      }
      observe() {}
      disconnect() {
        resizeCallbacks.delete(this.callback);
      }
    },
  );
  // The entering page's transition, as the browser lists it.
  document.getAnimations = () => {
    const route = document.querySelector('.app-route-page:last-child');
    if (!transition || !route || transition.playState !== 'running') return [];
    return [
      {
        playState: transition.playState,
        pending: transition.pending,
        effect: { target: route, getComputedTiming: () => ({ endTime: 250 }) },
        finished: new Promise<void>((resolve) => {
          const finish = transition!.finish;
          transition!.finish = () => {
            finish();
            resolve();
          };
        }),
      } as unknown as Animation,
    ];
  };
  installPlatform({
    webView: {
      create(host: HTMLElement, given: WebViewOptions): WebViewHandle {
        options = given;
        openings.push({ kind: 'create', ...measure(host) });
        return {
          reload: () => openings.push({ kind: 'reload', ...measure(host) }),
          setVisible: () => undefined,
          dispose: () => undefined,
        };
      },
    },
  });
});

afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (document as { getAnimations?: unknown }).getAnimations;
});

/** The tab shell's place, then the web-view page pushed over it and entering. */
async function openPage(): Promise<NavigatorState> {
  const navigator = new NavigatorState(() => pageRoute(<IonPage data-testid="below" />));
  rendered = await renderInDom(<NavigatorView navigator={navigator} />);
  transition = {
    playState: 'running',
    pending: false,
    finish: () => {
      transition!.playState = 'finished';
    },
  };
  await settle(() =>
    navigator.push(
      pageRoute(<WebViewPage title="Warranty List" url="https://s.example/w" headers={{}} errorPanel />),
    ),
  );
  return navigator;
}

const buttonNamed = (text: string) =>
  Array.from(document.querySelectorAll('button, ion-button')).find((b) => b.textContent === text) as
    HTMLElement | undefined;

describe('the web view over its host', () => {
  it('opens once the page has entered and the host has its area, at the host rectangle', async () => {
    await openPage();
    await settle(() => resizeCallbacks.forEach((callback) => callback()));
    expect(openings).toEqual([]);

    // The transition ends while the host has no area yet.
    laidOut = false;
    await settle(() => transition!.finish());
    expect(openings).toEqual([]);

    laidOut = true;
    await settle(() => resizeCallbacks.forEach((callback) => callback()));
    expect(openings).toEqual([{ kind: 'create', width: 375, height: 700 }]);
  });

  it('reopens on "Retry" only once the host is shown again in place of the error panel', async () => {
    await openPage();
    await settle(() => transition!.finish());
    expect(openings).toHaveLength(1);

    await settle(() => options!.onLoadError('net::ERR_INTERNET_DISCONNECTED'));
    expect(document.querySelector('[data-testid="web-view-error"]')).not.toBeNull();
    await settle(() => buttonNamed('Close')!.click());
    await settle(() => buttonNamed('Retry')!.click());

    expect(document.querySelector('[data-testid="web-view-error"]')).toBeNull();
    expect(openings).toEqual([
      { kind: 'create', width: 375, height: 700 },
      { kind: 'reload', width: 375, height: 700 },
    ]);
  });
});
