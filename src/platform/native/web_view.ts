import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { WebView, WebViewHandle, WebViewOptions } from '../ports';
import { ignoredCallLine, isTrustedPage, readBridgeCall } from '../web_view_policy';

// The shells' web view: @capgo/inappbrowser's native web view, laid over the host element's
// place on the screen (below the screen's own title bar), loading the page with its headers.
// After every page load a small script gives the page `window.AppBridge.callHandler(name, ...)`,
// which posts `{ bridge, handler, args, href }` through the plugin's `window.mobileApp`; a call
// counts only while the view's current URL, as the plugin reports it, is on the trusted origin.
//
// The plugin answers the page's camera and microphone prompts itself and reports neither the
// progress nor HTTP statuses: the same script therefore refuses, inside the page, media and
// location requests that the allowed permissions do not cover, and the progress goes from the
// start of a navigation straight to its end.

function bridgeScript(options: WebViewOptions): string {
  const trusted = JSON.stringify(options.trustedOrigin);
  const camera = options.permissions.includes('camera');
  return `(function () {
  var trusted = location.origin === ${trusted};
  if (!window.AppBridge) {
    window.AppBridge = {
      callHandler: function (name) {
        var args = Array.prototype.slice.call(arguments, 1);
        window.mobileApp && window.mobileApp.postMessage({ detail: { bridge: 'app', handler: name, args: args, href: location.href } });
      }
    };
  }
  var media = navigator.mediaDevices;
  if (media && media.getUserMedia && !media.__guarded) {
    var ask = media.getUserMedia.bind(media);
    media.getUserMedia = function (constraints) {
      var allowed = trusted && ${camera} && constraints && !constraints.audio;
      return allowed ? ask(constraints) : Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
    media.__guarded = true;
  }
  if (navigator.geolocation) {
    var refuse = function (ok, fail) { if (fail) fail({ code: 1, message: 'User denied Geolocation' }); };
    navigator.geolocation.getCurrentPosition = refuse;
    navigator.geolocation.watchPosition = function (ok, fail) { refuse(ok, fail); return 0; };
  }
})();`;
}

class NativeView implements WebViewHandle {
  private id: string | null = null;
  /** True while a native view is being opened. */
  private opening = false;
  private disposed = false;
  private visible = true;
  private currentUrl: string;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    this.currentUrl = options.url;
    this.listen();
    void this.open();
  }

  private mine(event: { id?: string }): boolean {
    return !this.disposed && this.id !== null && (event.id === undefined || event.id === this.id);
  }

  private listen(): void {
    const { options } = this;
    this.listeners.push(
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (!this.mine(event)) return;
        this.currentUrl = event.url;
        options.onProgress(10);
      }),
      InAppBrowser.addListener('browserPageLoaded', (event) => {
        if (!this.mine(event)) return;
        options.onProgress(100);
        void InAppBrowser.executeScript({ code: bridgeScript(options), id: this.id! }).catch(
          (error: unknown) => console.log('web view: the bridge script failed:', error),
        );
      }),
      InAppBrowser.addListener('pageLoadError', (event) => {
        if (!this.mine(event)) return;
        options.onLoadError('The page could not be loaded.');
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        if (!this.mine(event)) return;
        const call = readBridgeCall(event.detail);
        if (!call) return;
        const href = typeof event.detail?.['href'] === 'string' ? (event.detail['href'] as string) : '';
        if (
          !isTrustedPage(this.currentUrl, options.trustedOrigin) ||
          !isTrustedPage(href, options.trustedOrigin)
        ) {
          console.log(
            ignoredCallLine(call.handler, new URL(this.currentUrl).origin, "not the server's own page"),
          );
          return;
        }
        if (!options.handlerNames.includes(call.handler)) {
          console.log(ignoredCallLine(call.handler, options.trustedOrigin, 'no such handler'));
          return;
        }
        options.onHandlerCall(call.handler, call.args);
      }),
    );
  }

  /**
   * Opens a new native view with the first request, its headers included, over the host's
   * rectangle of this moment (the page opens and reopens it once the host is laid out).
   */
  private async open(): Promise<void> {
    const { options } = this;
    this.currentUrl = options.url;
    const box = this.host.getBoundingClientRect();
    options.onProgress(10);
    this.opening = true;
    try {
      const opened = await InAppBrowser.openWebView({
        url: options.url,
        headers: options.headers,
        toolbarType: ToolBarType.BLANK,
        x: Math.round(box.left),
        y: Math.round(box.top),
        width: Math.round(box.width),
        height: Math.round(box.height),
        activeNativeNavigationForWebview: false,
        disableGoBackOnNativeApplication: true,
        preventDeeplink: true,
        isAnimated: false,
      });
      this.id = opened.id;
      if (this.disposed) void InAppBrowser.close({ id: opened.id });
      else if (!this.visible) void InAppBrowser.hide({ id: opened.id });
    } catch (error) {
      if (!this.disposed) options.onLoadError(error instanceof Error ? error.message : String(error));
    } finally {
      this.opening = false;
    }
  }

  /**
   * A native reload would drop the request headers: the view is opened anew instead, also when
   * the last opening failed.
   */
  reload(): void {
    if (this.disposed || this.opening) return;
    if (this.id !== null) void InAppBrowser.close({ id: this.id, isAnimated: false });
    this.id = null;
    void this.open();
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    if (this.disposed || this.id === null) return;
    void (visible ? InAppBrowser.show({ id: this.id }) : InAppBrowser.hide({ id: this.id }));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.id !== null) void InAppBrowser.close({ id: this.id, isAnimated: false });
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
  }
}

export const nativeWebView: WebView = {
  create: (host, options) => new NativeView(host, options),
};
