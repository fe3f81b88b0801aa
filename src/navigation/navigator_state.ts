import { ChangeNotifier } from '../utils/change_notifier';
import type { AppRoute, RoutePredicate } from './route';

/** Builds a new route for a route name; it never fails. */
export type RouteGenerator = (name: string) => AppRoute<unknown>;

/**
 * The one page stack of the app. Routes are pushed with a promise of their result, popped,
 * replaced or removed; covered routes stay in the stack (and mounted) until they are removed.
 * A back action asks the top route first (`maybePop`); a route may refuse it.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: AppRoute<unknown>[] = [];

  constructor(
    private readonly generateRoute: RouteGenerator,
    /** Called when a back action or a pop would remove the last route: the app is left. */
    private readonly leaveApp: () => void = () => undefined,
  ) {
    super();
  }

  get routes(): readonly AppRoute<unknown>[] {
    return this.stack;
  }

  get top(): AppRoute<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  contains<T>(route: AppRoute<T>): boolean {
    return this.stack.includes(route as AppRoute<unknown>);
  }

  /**
   * Whether an opaque route (a page or a full-screen dialog) has been pushed above `route`, from
   * the push on, while it may still be entering; false for a route not on the stack.
   */
  isPushedOver(route: AppRoute<unknown>): boolean {
    const at = this.stack.indexOf(route);
    return at >= 0 && this.stack.slice(at + 1).some((above) => above.isOpaque);
  }

  /** Builds the route of a name through the route table without pushing it. */
  routeNamed(name: string): AppRoute<unknown> {
    return this.generateRoute(name);
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    this.stack = [...this.stack, route as AppRoute<unknown>];
    this.notifyListeners();
    return route.result;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push(this.generateRoute(name) as AppRoute<T>);
  }

  /**
   * Pops the top route with a result, without asking it. The last route is never popped:
   * popping it leaves the app instead.
   */
  pop<R>(result?: R): void {
    const top = this.top;
    if (!top) return;
    if (this.stack.length === 1) {
      this.leaveApp();
      return;
    }
    this.stack = this.stack.slice(0, -1);
    top.complete(result);
    this.notifyListeners();
  }

  /**
   * The back action: asks the top route whether it may go and, when it agrees, pops it (or,
   * for the last route, leaves the app). Resolves true when the route went.
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return false;
    if (!this.contains(route)) return false;
    if (this.stack.length === 1) {
      this.leaveApp();
      return true;
    }
    this.removeRoute(route, result);
    return true;
  }

  /** Pops routes until the predicate matches the top route or only one route is left. */
  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this.stack.length > 1) {
      const top = this.top!;
      if (predicate(top)) break;
      this.stack = this.stack.slice(0, -1);
      top.complete(undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Replaces the top route; the replaced route's result becomes `result`. */
  pushReplacement<T, R = unknown>(route: AppRoute<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    this.stack = [...this.stack.slice(0, -1), route as AppRoute<unknown>];
    old?.complete(result);
    this.notifyListeners();
    return route.result;
  }

  pushReplacementNamed<T = unknown, R = unknown>(name: string, result?: R): Promise<T | undefined> {
    return this.pushReplacement(this.generateRoute(name) as AppRoute<T>, result);
  }

  /**
   * Removes routes from the top down until the predicate matches one, then pushes the new route.
   * When no route matches, every route goes and the new route is alone on the stack.
   */
  pushAndRemoveUntil<T>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1]!)) keep -= 1;
    const removed = this.stack.slice(keep);
    this.stack = [...this.stack.slice(0, keep), route as AppRoute<unknown>];
    for (const old of removed.reverse()) old.complete(undefined);
    this.notifyListeners();
    return route.result;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generateRoute(name) as AppRoute<T>, predicate);
  }

  /** Removes this one route wherever it is in the stack; the routes above it stay. */
  removeRoute<T>(route: AppRoute<T>, result?: T): void {
    if (!this.contains(route)) return;
    this.stack = this.stack.filter((r) => r !== (route as AppRoute<unknown>));
    route.complete(result);
    this.notifyListeners();
  }
}
