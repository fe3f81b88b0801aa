import type {
  AppInfo,
  Assets,
  BackButton,
  Connectivity,
  DatabaseFiles,
  FacebookLogin,
  Firebase,
  Http,
  Orientation,
  Permissions,
  Preferences,
  RemoteConfig,
  SecureStore,
  UrlLauncher,
  WebView,
} from './ports';

export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  connectivity: Connectivity;
  appInfo: AppInfo;
  urlLauncher: UrlLauncher;
  databaseFiles: DatabaseFiles;
  assets: Assets;
  remoteConfig: RemoteConfig;
  facebookLogin: FacebookLogin;
  permissions: Permissions;
  orientation: Orientation;
  firebase: Firebase;
  http: Http;
  backButton: BackButton;
  webView: WebView;
}

let installed: Partial<Platform> = {};

/**
 * The one registry of ports. Start-up installs the implementations for the platform it runs
 * on; tests install fakes or the web implementations. Reading a port that nobody installed
 * fails with a clear message instead of reaching an undefined value.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: string) {
    const port = installed[name as keyof Platform];
    if (port === undefined) throw new Error(`platform port "${name}" is not installed`);
    return port;
  },
});

export function installPlatform(ports: Partial<Platform>): void {
  installed = { ...installed, ...ports };
}

export function hasPort(name: keyof Platform): boolean {
  return installed[name] !== undefined;
}

export function resetPlatform(): void {
  installed = {};
}
