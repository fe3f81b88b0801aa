import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ContextExtension } from './context_extension';
import { NavigatorState } from './navigator_state';
import { pageRoute } from './route';

describe('popScreen', () => {
  it('removes exactly the top three pages and completes them', async () => {
    const navigator = new NavigatorState((name) => pageRoute(createElement('div', null, name)));
    const labels = ['tabs', 'history', 'summary', 'payment page', 'payment'];
    const results = labels.map((label) => navigator.push(pageRoute(createElement('div', null, label))));
    ContextExtension.popScreen(navigator);
    expect(navigator.routes.map((route) => (route.element.props as { children: string }).children)).toEqual([
      'tabs',
      'history',
    ]);
    await expect(Promise.all(results.slice(2))).resolves.toEqual([undefined, undefined, undefined]);
  });
});
