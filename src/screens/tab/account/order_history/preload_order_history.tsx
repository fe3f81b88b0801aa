import { useCallback, useEffect, useRef } from 'react';
import { hiddenHost, onceWhenIdle, removeOnceDrawn } from '../../../../components/drawn_ahead';
import { whenIdle } from '../../../../components/when_idle';

// Loading "My Orders" ahead: its tab parts set up once, and the code of a screen loaded once the
// element that opens it shows.

// "My Orders" is the only screen with Ionic's segment tabs and the sideways pages under them. The
// first of these parts that the app builds sets up their styles and runs their code for the first
// time (about 100 ms with the CPU slowed four times, between the tap and the first rows); a hidden
// set of them built once ahead takes that out of the first opening.
const setUpId = 'order-history-set-up-ahead';
const tabPartsMarkup =
  '<ion-segment value="1">' +
  `<ion-segment-button value="1" content-id="${setUpId}-1"><ion-label>1</ion-label></ion-segment-button>` +
  `<ion-segment-button value="2" content-id="${setUpId}-2"><ion-label>2</ion-label></ion-segment-button>` +
  '</ion-segment>' +
  '<ion-segment-view>' +
  `<ion-segment-content id="${setUpId}-1"></ion-segment-content>` +
  `<ion-segment-content id="${setUpId}-2"></ion-segment-content>` +
  '</ion-segment-view>';

/** Builds the hidden set of tab parts once (when idle), and takes it away once they have drawn themselves. */
export const setUpSegmentPartsAhead = onceWhenIdle(() => {
  const host = hiddenHost('320px', '120px');
  host.innerHTML = tabPartsMarkup;
  removeOnceDrawn(host, [...host.querySelectorAll('ion-segment, ion-segment-view')]);
});

/**
 * A ref for the screen that opens `screen`: once the element first shows and the app is idle (or
 * `idleTimeoutMs` have passed), the screen's code is loaded ahead.
 */
export function usePreloadWhenShown(
  screen: { preload(): Promise<void> },
  idleTimeoutMs = 500,
): (element: HTMLElement | null) => void {
  const cleanup = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cleanup.current?.(), []);
  return useCallback(
    (element: HTMLElement | null) => {
      cleanup.current?.();
      cleanup.current = undefined;
      if (!element || typeof IntersectionObserver !== 'function') return;
      let cancelIdle: (() => void) | undefined;
      const observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        cancelIdle = whenIdle(() => void screen.preload(), idleTimeoutMs);
      });
      observer.observe(element);
      cleanup.current = () => {
        observer.disconnect();
        cancelIdle?.();
      };
    },
    [screen, idleTimeoutMs],
  );
}
