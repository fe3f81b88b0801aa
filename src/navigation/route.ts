import type { ReactElement } from 'react';

/**
 * How a route enters and what its app-bar button looks like:
 * - "page": the ordinary page transition, a back arrow in the app bar;
 * - "fullscreenDialog": enters from below, a close icon in the app bar;
 * - "popup": a modal dialog over the dimmed route below it, which stays visible.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'popup';

/** Answers whether the route may be popped by a back action (back button, browser back, app-bar button). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** Only the home route "/" carries a name; the routes of the route table carry none. */
  name?: string;
  /** False: the route is shown at once, without its entering transition. */
  animate?: boolean;
  /** Popups only: a tap on the dimmed area beside the dialog pops it without a result. */
  barrierDismissible?: boolean;
}

let nextRouteId = 1;

/**
 * One entry of the page stack: an optional name, a kind, the element it shows and a promise
 * of the value it is popped with (undefined when it is popped without one or removed).
 */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly element: ReactElement;
  readonly animate: boolean;
  readonly barrierDismissible: boolean;
  readonly result: Promise<T | undefined>;

  private resolveResult!: (value: T | undefined) => void;
  private completed = false;
  private readonly willPopHandlers = new Set<WillPopHandler>();

  constructor(kind: RouteKind, element: ReactElement, options: RouteOptions = {}) {
    this.kind = kind;
    this.element = element;
    this.name = options.name;
    this.animate = options.animate ?? true;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** Whether the route hides the routes below it (pages and full-screen dialogs do). */
  get isOpaque(): boolean {
    return this.kind !== 'popup';
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Registers a handler asked before a back action pops this route; returns its removal. */
  addWillPop(handler: WillPopHandler): () => void {
    this.willPopHandlers.add(handler);
    return () => {
      this.willPopHandlers.delete(handler);
    };
  }

  /** True unless one of the registered handlers refuses. */
  async willPop(): Promise<boolean> {
    for (const handler of [...this.willPopHandlers]) {
      if (!(await handler())) return false;
    }
    return true;
  }

  /** @internal Settles the result promise once; later calls change nothing. */
  complete(value: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(value);
  }
}

export function pageRoute<T = unknown>(element: ReactElement, options?: RouteOptions): AppRoute<T> {
  return new AppRoute<T>('page', element, options);
}

export function fullscreenDialogRoute<T = unknown>(
  element: ReactElement,
  options?: RouteOptions,
): AppRoute<T> {
  return new AppRoute<T>('fullscreenDialog', element, options);
}

export function popupRoute<T = unknown>(element: ReactElement, options?: RouteOptions): AppRoute<T> {
  return new AppRoute<T>('popup', element, options);
}

/** A route predicate for the remove-until operations. */
export type RoutePredicate = (route: AppRoute<unknown>) => boolean;

/** Matches the route that carries this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Matches no route: a remove-until with it removes every route. */
export const noRoute: RoutePredicate = () => false;
