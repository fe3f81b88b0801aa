import type { SqlJsStatic } from 'sql.js';

// The device and outside services the app needs, each as a small interface. Every port has a
// web implementation (browser and native web views) and, where a Capacitor plugin exists, a
// native one; the implementation is chosen once at start-up (see registry.ts). Nothing outside
// src/platform imports a plugin or a browser storage API directly.

/** Persistent text values by key: the backing of the preference store. */
export interface Preferences {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The platform's protected credential store: readable only by the app, encrypted at rest. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface AppInfo {
  /** The installed app's version name, such as 1.2.3. */
  version(): Promise<string>;
  platform(): PlatformName;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app. */
  open(url: string): Promise<void>;
}

/** The app's databases folder. A completed write is durable; a file is replaced atomically. */
export interface DatabaseFiles {
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  createFolder(path: string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** Replaces the file with these bytes; resolves only once they are stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** The SQLite engine (sql.js) built for this platform, loaded once. */
  loadSqlEngine(): Promise<SqlJsStatic>;
}

/** Files packaged with the app, by their path such as "assets/json/app_info.json". */
export interface Assets {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}

export interface RemoteConfig {
  fetchAndActivate(): Promise<void>;
  /** A string parameter of the active values; "" when absent. */
  getString(key: string): Promise<string>;
}

export type FacebookLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export interface FacebookLogin {
  login(permissions: string[]): Promise<FacebookLoginResult>;
}

export interface Permissions {
  requestCamera(): Promise<void>;
  requestPhotos(): Promise<void>;
  requestStorage(): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface Firebase {
  initialize(): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header entries in the order they are sent. */
  headers: [string, string][];
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as received, already decompressed. */
  body: Uint8Array;
}

/** A failure of the connection itself: no route, refused, broken, or no secure channel. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

export interface Http {
  /** Rejects with NetworkError when the connection fails; any other rejection is another failure. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The hardware back button (and, in the browser, the history's back). */
export interface BackButton {
  /** The handler runs on every back press; the returned function unsubscribes. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app: a back press on the last route went through. */
  exitApp(): void;
}

/** What a page in a web view may ask for; everything else is always refused. */
export type WebViewPermission = 'camera' | 'photos';

/** The first request of a web view and what it reports back. */
export interface WebViewOptions {
  url: string;
  /** Request headers of the first load (and of a reload). */
  headers: Record<string, string>;
  /**
   * The origin ("https://host:port") of the server whose pages are trusted: only pages on it may
   * call a handler or be granted a permission.
   */
  trustedOrigin: string;
  /** The handler names pages may call; their arguments arrive as one list. */
  handlerNames: readonly string[];
  /** Granted to pages on the trusted origin when they ask; nothing else is ever granted. */
  permissions: readonly WebViewPermission[];
  /** Shown inside the view when the page could not be loaded at all (no network). */
  loadFailedText: string;
  /** Load progress, 0 to 100; a new navigation starts again below 100. */
  onProgress(percent: number): void;
  /** The page could not be loaded (no network, refused connection), with the view's description. */
  onLoadError(description: string): void;
  /** The page answered with an HTTP error status, with the view's description. */
  onHttpError(status: number, description: string): void;
  /** A trusted page called a handler: its arguments, or null when it passed no list. */
  onHandlerCall(name: string, args: unknown[] | null): void;
}

export interface WebViewHandle {
  /** Loads the first request again, with its headers. */
  reload(): void;
  /** Native overlays hide while a dialog or another page is over their screen. */
  setVisible(visible: boolean): void;
  /** Ends the view; nothing is reported after it. */
  dispose(): void;
}

/** An embedded web view that shows a server page inside a screen. */
export interface WebView {
  /** Shows the page in (or, in the native shells, over) the host element. */
  create(host: HTMLElement, options: WebViewOptions): WebViewHandle;
}
