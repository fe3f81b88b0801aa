import type { WebView, WebViewHandle, WebViewOptions } from '../ports';
import { frameAllowAttribute, judgeMessage } from '../web_view_policy';

// The browser's web view: the page is fetched with its request headers (a frame cannot send
// headers of its own) and shown in a frame through `srcdoc`, so that it runs on the origin that
// serves the app, which is the server's own in the browser build. The page reaches a handler
// with `window.parent.postMessage({ bridge: 'app', handler, args }, '*')`; only messages whose
// source is this frame's window and whose origin is the trusted one count.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page's HTML with a base element, so that its relative links resolve against its own URL. */
export function withBase(html: string, url: string): string {
  if (/<base\s/i.test(html)) return html;
  const base = `<base href="${escapeHtml(url)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  return base + html;
}

/** The frame's own page for a load that failed: the text, centred, nothing else. */
function failedDocument(text: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>
html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;font-family:Roboto,Arial,sans-serif;color:#666;text-align:center;padding:24px;box-sizing:border-box}
</style></head><body><p>${escapeHtml(text)}</p></body></html>`;
}

function failureDescription(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'The page could not be loaded.';
}

class FrameView implements WebViewHandle {
  private readonly frame: HTMLIFrameElement;
  private disposed = false;
  private loadNumber = 0;
  /** True once a document of ours is in the frame: load events before it are the empty frame's. */
  private showing = false;

  constructor(
    host: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    this.frame = document.createElement('iframe');
    this.frame.className = 'web-view-frame';
    this.frame.setAttribute('allow', frameAllowAttribute(options.trustedOrigin, options.permissions));
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    this.frame.addEventListener('load', this.onFrameLoad);
    host.appendChild(this.frame);
    window.addEventListener('message', this.onMessage);
    void this.load();
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (this.disposed) return;
    const verdict = judgeMessage(
      event,
      this.frame.contentWindow,
      this.options.trustedOrigin,
      this.options.handlerNames,
    );
    if (verdict.kind === 'ignored') console.log(verdict.line);
    else if (verdict.kind === 'call') this.options.onHandlerCall(verdict.call.handler, verdict.call.args);
  };

  private readonly onFrameLoad = () => {
    if (this.disposed || !this.showing) return;
    this.options.onProgress(100);
    // A navigation inside the page restarts the progress; a page on another origin keeps its
    // window to itself, and its navigations show no progress.
    try {
      this.frame.contentWindow?.addEventListener('pagehide', () => {
        if (!this.disposed) this.options.onProgress(10);
      });
    } catch {
      // another origin
    }
  };

  private show(html: string): void {
    this.showing = true;
    this.frame.srcdoc = html;
  }

  private async load(): Promise<void> {
    const number = ++this.loadNumber;
    const stale = () => this.disposed || number !== this.loadNumber;
    const { url, headers } = this.options;
    this.options.onProgress(10);
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { headers, credentials: 'omit', cache: 'no-store', redirect: 'follow' });
      if (stale()) return;
      this.options.onProgress(50);
      text = await response.text();
    } catch (error) {
      if (stale()) return;
      this.show(failedDocument(this.options.loadFailedText));
      this.options.onLoadError(failureDescription(error));
      return;
    }
    if (stale()) return;
    this.show(withBase(text, response.url || url));
    if (!response.ok) {
      this.options.onHttpError(response.status, `${response.status} ${response.statusText}`.trim());
    }
  }

  reload(): void {
    if (this.disposed) return;
    void this.load();
  }

  setVisible(): void {
    // The frame is part of the screen: it shows and hides with it.
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
  }
}

export const frameWebView: WebView = {
  create: (host, options) => new FrameView(host, options),
};
