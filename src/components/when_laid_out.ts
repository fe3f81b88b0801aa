// Waiting for an element to stand still at its place on the screen, for whatever is laid over
// that place by measure (the shells' native web view): displayed, with an area, and not moved by
// a transition, such as a page that is still sliding in.

function hasArea(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** The finite animations running on the element or on an element that holds it. */
function movingAnimations(element: HTMLElement): Animation[] {
  if (typeof document.getAnimations !== 'function') return [];
  return document.getAnimations().filter((animation) => {
    if (animation.playState !== 'running' && !animation.pending) return false;
    const effect = animation.effect as KeyframeEffect | null;
    const target = effect?.target;
    if (!(target instanceof Element) || !target.contains(element)) return false;
    return effect?.getComputedTiming().endTime !== Infinity;
  });
}

function whenAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** Settles when the element may have been given an area, or when `signal` aborts. */
function nextSizeChange(element: HTMLElement, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    let stop = () => undefined as void;
    const done = () => {
      stop();
      signal.removeEventListener('abort', done);
      resolve();
    };
    signal.addEventListener('abort', done);
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => {
        if (hasArea(element)) done();
      });
      observer.observe(element);
      stop = () => observer.disconnect();
    } else {
      const timer = setInterval(() => {
        if (hasArea(element)) done();
      }, 100);
      stop = () => clearInterval(timer);
    }
  });
}

/**
 * Resolves true once the element is displayed with an area and no transition moves it or an
 * element around it; false when `signal` aborts first (the screen has gone).
 */
export async function whenLaidOut(element: HTMLElement, signal: AbortSignal): Promise<boolean> {
  while (!signal.aborted) {
    const moving = movingAnimations(element);
    if (moving.length > 0) {
      await Promise.race([
        Promise.allSettled(moving.map((animation) => animation.finished)),
        whenAborted(signal),
      ]);
      continue;
    }
    if (hasArea(element)) return true;
    await nextSizeChange(element, signal);
  }
  return false;
}
