// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewOptions } from '../ports';

// The shells' view, over a stand-in of the in-app browser plugin that records each opening.
const plugin = vi.hoisted(() => ({
  opened: [] as { url: string; x: number; y: number; width: number; height: number }[],
  closed: [] as string[],
  refuseNext: false,
}));

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: {
    addListener: async () => ({ remove: async () => undefined }),
    openWebView: async (request: { url: string; x: number; y: number; width: number; height: number }) => {
      if (plugin.refuseNext) {
        plugin.refuseNext = false;
        throw new Error('the web view could not be created');
      }
      const { url, x, y, width, height } = request;
      plugin.opened.push({ url, x, y, width, height });
      return { id: `view-${plugin.opened.length}` };
    },
    close: async ({ id }: { id: string }) => void plugin.closed.push(id),
    hide: async () => undefined,
    show: async () => undefined,
    executeScript: async () => undefined,
  },
}));

const { nativeWebView } = await import('./web_view');

function hostAt(box: { left: number; top: number; width: number; height: number }): HTMLElement {
  const host = document.createElement('div');
  host.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    }) as DOMRect;
  return host;
}

function viewOptions(errors: string[]): WebViewOptions {
  return {
    url: 'https://s.example/warranty/k/history',
    headers: { Authorization: 'Bearer t' },
    trustedOrigin: 'https://s.example',
    handlerNames: [],
    permissions: [],
    loadFailedText: 'offline',
    onProgress: () => undefined,
    onLoadError: (description) => errors.push(description),
    onHttpError: () => undefined,
    onHandlerCall: () => undefined,
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.opened = [];
  plugin.closed = [];
  plugin.refuseNext = false;
});

describe('the native web view', () => {
  it('opens at the host rectangle, and reopens at its rectangle of the moment, also after a failed opening', async () => {
    const box = { left: 0, top: 56.4, width: 375, height: 700 };
    const errors: string[] = [];
    plugin.refuseNext = true;
    const view = nativeWebView.create(hostAt(box), viewOptions(errors));
    await settled();
    expect(errors).toEqual(['the web view could not be created']);
    expect(plugin.opened).toEqual([]);

    view.reload();
    await settled();
    expect(plugin.opened).toEqual([
      { url: 'https://s.example/warranty/k/history', x: 0, y: 56, width: 375, height: 700 },
    ]);

    box.height = 650;
    view.reload();
    await settled();
    expect(plugin.closed).toEqual(['view-1']);
    expect(plugin.opened.at(-1)).toMatchObject({ y: 56, width: 375, height: 650 });
    view.dispose();
  });
});
