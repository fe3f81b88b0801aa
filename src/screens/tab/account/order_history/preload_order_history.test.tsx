// @vitest-environment jsdom
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../../../../components/dom_harness';
import { preloadableScreen } from './preload_order_history';

let rendered: Rendered | undefined;

afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.restoreAllMocks();
});

function Shown({ text }: { text: string }) {
  return <p data-testid="shown">{text}</p>;
}

describe('a screen that can be loaded ahead', () => {
  it('once loaded ahead, shows at its first render, without the waiting fallback', async () => {
    const load = vi.fn(async () => Shown);
    const Screen = preloadableScreen(load, 'test');
    await Screen.preload();
    await Screen.preload();
    rendered = await renderInDom(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Screen text="orders" />
      </Suspense>,
    );
    expect(rendered.container.querySelector('[data-testid="fallback"]')).toBeNull();
    expect(rendered.container.querySelector('[data-testid="shown"]')?.textContent).toBe('orders');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('not loaded ahead, loads when first shown; a failed load ahead is tried again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const Screen = preloadableScreen(load, 'test');
    await Screen.preload();
    expect(console.log).toHaveBeenCalledWith('the test code could not be loaded ahead:', expect.any(Error));
    rendered = await renderInDom(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Screen text="later" />
      </Suspense>,
    );
    await settle();
    await vi.waitFor(() =>
      expect(rendered!.container.querySelector('[data-testid="shown"]')?.textContent).toBe('later'),
    );
    expect(load).toHaveBeenCalledTimes(2);
  });
});
