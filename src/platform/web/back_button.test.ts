/*
 * Drives WebBackButton against a small imitation of the browser history and checks the entries it
 * leaves, the handler calls and the distance it goes on exit. Subscribing arms the guard, the
 * fake's back() plays the user's press, and entries() shows the history up to the current
 * position.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBackButton } from './back_button';

/** A window with a history stack of entries and popstate listeners, enough for the guard. */
function fakeWindow(initialState: unknown = null) {
  // Entry 0 stands for the page before the app and entry 1 for the one the app was opened on.
  const entries: unknown[] = [null, initialState];
  let index = 1;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // As in a browser, pushing discards whatever lay ahead of the current entry.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      go: vi.fn((delta: number) => {
        // Only the position moves; no popstate is fired.
        index = Math.max(0, index + delta);
      }),
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  };
  const back = () => {
    // The position moves first, since popstate carries the state of the entry arrived at.
    index -= 1;
    for (const listener of [...listeners]) listener({ state: entries[index] } as PopStateEvent);
  };
  return {
    win: win as unknown as Window,
    back,
    entries: () => entries.slice(0, index + 1),
    go: win.history.go,
  };
}

describe('WebBackButton', () => {
  it('turns every browser back into one back press, however many there are', () => {
    const { win, back, entries } = fakeWindow();
    const handler = vi.fn();
    new WebBackButton(win).subscribe(handler);
    // The earlier page, the app's entry and the guard.
    expect(entries()).toHaveLength(3);
    back();
    back();
    back();
    expect(handler).toHaveBeenCalledTimes(3);
    // The guard is back in place after each press: the app is never left by a back press.
    expect(entries()).toHaveLength(3);
  });

  it('keeps the guard found on the entry after a reload instead of adding a second one', () => {
    const { win, entries } = fakeWindow({ appBackGuard: true });
    new WebBackButton(win).subscribe(() => undefined);
    expect(entries()).toHaveLength(2);
  });

  it('leaves the app by going back past the guard and the app’s entry, and then hears no more', () => {
    const { win, back, go } = fakeWindow();
    const handler = vi.fn();
    const button = new WebBackButton(win);
    button.subscribe(handler);
    button.exitApp();
    // From the guard at 2, two steps back reach entry 0; -1 would stop on the app's own entry.
    expect(go).toHaveBeenCalledWith(-2);
    back();
    expect(handler).not.toHaveBeenCalled();
  });

  it('stops calling a handler once it unsubscribed', () => {
    const { win, back } = fakeWindow();
    const handler = vi.fn();
    const unsubscribe = new WebBackButton(win).subscribe(handler);
    // Only the handler goes; the popstate listener stays and still restores the guard.
    unsubscribe();
    back();
    expect(handler).not.toHaveBeenCalled();
  });
});
