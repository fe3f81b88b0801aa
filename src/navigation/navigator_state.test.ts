import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator_state';
import type { AppRoute } from './route';
import { fullscreenDialogRoute, noRoute, pageRoute, popupRoute, withName } from './route';

const screen = (label: string) => createElement('div', null, label);

function setup() {
  const leaveApp = vi.fn();
  const generated: string[] = [];
  const navigator = new NavigatorState((name) => {
    generated.push(name);
    return name === '/' ? pageRoute(screen('landing'), { name: '/' }) : pageRoute(screen(name));
  }, leaveApp);
  return { navigator, leaveApp, generated };
}

const labels = (navigator: NavigatorState) =>
  navigator.routes.map((route) => (route.element.props as { children: string }).children);

describe('push and pop', () => {
  it('resolves the pushed route with the value it is popped with', async () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('list')));
    const editor = navigator.push<boolean>(pageRoute(screen('editor')));
    navigator.pop(true);
    await expect(editor).resolves.toBe(true);
    expect(labels(navigator)).toEqual(['list']);
  });

  it('resolves with undefined when popped without a value, and only once', async () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('list')));
    const route = pageRoute<string>(screen('editor'));
    const result = navigator.push(route);
    navigator.pop();
    route.complete('late');
    await expect(result).resolves.toBeUndefined();
  });

  it('never pops the last route: popping it leaves the app', () => {
    const { navigator, leaveApp } = setup();
    navigator.push(pageRoute(screen('shell')));
    navigator.pop();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(labels(navigator)).toEqual(['shell']);
  });

  it('notifies its listeners at every change of the stack', () => {
    const { navigator } = setup();
    const listener = vi.fn();
    navigator.subscribe(listener);
    navigator.push(pageRoute(screen('a')));
    navigator.push(pageRoute(screen('b')));
    navigator.pop();
    navigator.popUntil(() => true);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('back action (maybePop)', () => {
  it('pops a route that has no objection', async () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('a')));
    const result = navigator.push(pageRoute(screen('b')));
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(labels(navigator)).toEqual(['a']);
  });

  it.each([
    ['a synchronous refusal', () => false],
    ['an asynchronous refusal', () => Promise.resolve(false)],
  ])('keeps a route that refuses with %s', async (_what, handler) => {
    const { navigator, leaveApp } = setup();
    navigator.push(pageRoute(screen('a')));
    const route = pageRoute(screen('b'));
    route.addWillPop(handler);
    navigator.push(route);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(labels(navigator)).toEqual(['a', 'b']);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('asks again after the handler is removed', async () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('a')));
    const route = pageRoute(screen('b'));
    const remove = route.addWillPop(() => false);
    navigator.push(route);
    remove();
    await expect(navigator.maybePop()).resolves.toBe(true);
  });

  it('leaves the app when the last route agrees, and not when it refuses', async () => {
    const { navigator, leaveApp } = setup();
    let answer = false;
    const shell = pageRoute(screen('shell'));
    shell.addWillPop(() => answer);
    navigator.push(shell);
    await navigator.maybePop();
    expect(leaveApp).not.toHaveBeenCalled();
    answer = true;
    await navigator.maybePop();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(labels(navigator)).toEqual(['shell']);
  });

  it('pops the route it asked, even when a dialog was shown over it while it decided', async () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('home')));
    const page = pageRoute(screen('page'));
    let dialogResult: Promise<boolean | undefined> | undefined;
    page.addWillPop(async () => {
      const dialog = popupRoute<boolean>(screen('question'));
      dialogResult = navigator.push(dialog);
      navigator.removeRoute(dialog, true);
      return (await dialogResult) === true;
    });
    navigator.push(page);
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(labels(navigator)).toEqual(['home']);
  });

  it('does nothing when its route was removed while it was deciding', async () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('home')));
    let decide!: (value: boolean) => void;
    const page = pageRoute(screen('page'));
    page.addWillPop(() => new Promise<boolean>((resolve) => (decide = resolve)));
    navigator.push(page);
    const asking = navigator.maybePop();
    navigator.pushAndRemoveUntil(pageRoute(screen('fresh')), noRoute);
    decide(true);
    await expect(asking).resolves.toBe(false);
    expect(labels(navigator)).toEqual(['fresh']);
  });
});

describe('replace and remove-until', () => {
  it('replaces only the top route and completes it with the given result', async () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('shell')));
    const splash = navigator.push<string>(pageRoute(screen('splash')));
    const signIn = navigator.pushReplacement(fullscreenDialogRoute<string>(screen('sign-in')), 'replaced');
    await expect(splash).resolves.toBe('replaced');
    expect(labels(navigator)).toEqual(['shell', 'sign-in']);
    expect(navigator.top?.kind).toBe('fullscreenDialog');
    navigator.pop('done');
    await expect(signIn).resolves.toBe('done');
  });

  it('keeps the routes up to the named one', () => {
    const { navigator } = setup();
    navigator.pushNamed('/');
    navigator.push(pageRoute(screen('a')));
    navigator.push(pageRoute(screen('b')));
    navigator.pushAndRemoveUntil(pageRoute(screen('c')), withName('/'));
    expect(labels(navigator)).toEqual(['landing', 'c']);
  });

  it('removes every route when none bears the name, completing each', async () => {
    const { navigator } = setup();
    const landing = navigator.pushNamed('/');
    // The landing screen puts the tab shell in place of the whole stack: no route is named any more.
    navigator.pushAndRemoveUntil(pageRoute(screen('shell')), noRoute);
    const product = navigator.pushNamed('/product');
    navigator.pushNamedAndRemoveUntil('/loginWD', withName('/loginWD'));
    await expect(landing).resolves.toBeUndefined();
    await expect(product).resolves.toBeUndefined();
    expect(labels(navigator)).toEqual(['/loginWD']);
    navigator.pushAndRemoveUntil(pageRoute(screen('after sign-in')), withName('/'));
    expect(labels(navigator)).toEqual(['after sign-in']);
  });

  it('pops until a route matches, never past the first route', () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('a')));
    navigator.push(pageRoute(screen('b'), { name: 'b' }));
    navigator.push(pageRoute(screen('c')));
    navigator.push(pageRoute(screen('d')));
    navigator.popUntil(withName('b'));
    expect(labels(navigator)).toEqual(['a', 'b']);
    navigator.popUntil(noRoute);
    expect(labels(navigator)).toEqual(['a']);
  });

  it('removes one route from the middle of the stack, leaving those above it', async () => {
    const { navigator } = setup();
    navigator.push(pageRoute(screen('page')));
    const barrier = popupRoute<void>(screen('barrier'));
    const closed = navigator.push(barrier);
    navigator.push(popupRoute(screen('message')));
    navigator.removeRoute(barrier);
    await expect(closed).resolves.toBeUndefined();
    expect(labels(navigator)).toEqual(['page', 'message']);
    navigator.removeRoute(barrier);
    expect(labels(navigator)).toEqual(['page', 'message']);
  });
});

describe('routes', () => {
  it('gives every route its own id, and only pages and full-screen dialogs hide what is under them', () => {
    const routes: AppRoute<unknown>[] = [
      pageRoute(screen('a')),
      fullscreenDialogRoute(screen('b')),
      popupRoute(screen('c')),
    ];
    expect(new Set(routes.map((route) => route.id)).size).toBe(3);
    expect(routes.map((route) => route.isOpaque)).toEqual([true, true, false]);
  });

  it('tells a route pushed over by a page or a full-screen dialog, not by a popup', () => {
    const { navigator } = setup();
    const home = pageRoute(screen('home'));
    void navigator.push(home);
    void navigator.push(popupRoute(screen('sheet')));
    expect(navigator.isPushedOver(home)).toBe(false);
    void navigator.push(fullscreenDialogRoute(screen('cart')));
    expect(navigator.isPushedOver(home)).toBe(true);
    navigator.pop();
    expect(navigator.isPushedOver(home)).toBe(false);
    expect(navigator.isPushedOver(pageRoute(screen('elsewhere')))).toBe(false);
  });
});
