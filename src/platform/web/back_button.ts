import type { BackButton } from '../ports';

// In a browser the back action is the history's back. The app keeps one history entry of its
// own (a guard) above the entry it was opened on: a back press leaves the guard, which tells the
// app (popstate) and is put back at once, so that every back press reaches the app's top route
// however deep the app's own stack is. Leaving the app goes back past both entries.

interface GuardState {
  appBackGuard: true;
}

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && (state as Partial<GuardState>).appBackGuard === true;
}

export class WebBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  private armed = false;
  private left = false;

  constructor(private readonly win: Window = window) {}

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.left || isGuard(event.state)) return;
    this.win.history.pushState({ appBackGuard: true } satisfies GuardState, '');
    for (const handler of [...this.handlers]) handler();
  };

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    // A reload on the guard entry finds it in place already.
    if (!isGuard(this.win.history.state))
      this.win.history.pushState({ appBackGuard: true } satisfies GuardState, '');
    this.win.addEventListener('popstate', this.onPopState);
  }

  subscribe(handler: () => void): () => void {
    this.handlers.add(handler);
    this.arm();
    return () => {
      this.handlers.delete(handler);
    };
  }

  exitApp(): void {
    if (this.left) return;
    this.left = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.history.go(this.armed ? -2 : -1);
  }
}
