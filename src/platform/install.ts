import { Capacitor } from '@capacitor/core';
import { installPlatform, type Platform } from './registry';
import { WebBackButton } from './web/back_button';
import { webAppInfo } from './web/app_info';
import { webConnectivity } from './web/connectivity';
import { fetchHttp } from './web/http';
import { webFacebookLogin } from './web/facebook_login';
import { webFirebase } from './web/firebase';
import { webOrientation } from './web/orientation';
import { webPermissions } from './web/permissions';
import { webRemoteConfig } from './web/remote_config';
import { webUrlLauncher } from './web/url_launcher';
import { frameWebView } from './web/web_view';
import { FetchAssets } from './web/assets';
import { IndexedDbDatabaseFiles } from './web/database_files';
import { CapacitorPreferenceStore } from './web/preferences';
import { WebSecureStore } from './web/secure_store';

// Chooses the port implementations once, at start-up, for the platform the app runs on:
// the native plugins inside the Android and iOS shells, the web implementations in a browser.
// Each port's implementations live in src/platform/web/ and src/platform/native/.

export async function installRuntimePlatform(): Promise<void> {
  const ports: Partial<Platform> = {};
  const isNative = Capacitor.isNativePlatform();
  // Start-up ports: runtime permissions, portrait lock, Firebase, back button, outside links.
  if (isNative) {
    ports.permissions = (await import('./native/permissions')).nativePermissions;
    ports.orientation = (await import('./native/orientation')).nativeOrientation;
    ports.firebase = (await import('./native/firebase')).nativeFirebase;
    ports.backButton = (await import('./native/back_button')).nativeBackButton;
    ports.urlLauncher = (await import('./native/url_launcher')).nativeUrlLauncher;
    ports.connectivity = (await import('./native/connectivity')).nativeConnectivity;
    ports.appInfo = (await import('./native/app_info')).nativeAppInfo;
    ports.remoteConfig = (await import('./native/remote_config')).nativeRemoteConfig;
    ports.facebookLogin = (await import('./native/facebook_login')).nativeFacebookLogin;
    // The server's pages in @capgo/inappbrowser's native web view.
    ports.webView = (await import('./native/web_view')).nativeWebView;
  } else {
    ports.permissions = webPermissions;
    ports.orientation = webOrientation;
    ports.firebase = webFirebase;
    ports.backButton = new WebBackButton();
    ports.urlLauncher = webUrlLauncher;
    ports.appInfo = webAppInfo;
    // Firebase Remote Config with the build's Firebase settings, else the remote-config address.
    ports.remoteConfig = webRemoteConfig();
    // A stand-in that hands out the build's Facebook access token.
    ports.facebookLogin = webFacebookLogin;
    // The server's pages fetched with their headers and shown in a frame.
    ports.webView = frameWebView;
  }
  // Storage ports: the preference files, the protected credential store (the phone's own, else
  // IndexedDB with a non-extractable WebCrypto key), the databases folder in IndexedDB (also in
  // the native web views) and the packaged files.
  ports.preferences = new CapacitorPreferenceStore();
  ports.secureStore = isNative
    ? new (await import('./native/secure_store')).NativeSecureStore()
    : new WebSecureStore();
  ports.databaseFiles = new IndexedDbDatabaseFiles();
  ports.assets = new FetchAssets();
  // Connectivity: the phone's own answer in the shells; in a browser, being online counts as Wi-Fi.
  ports.connectivity ??= webConnectivity;
  // HTTP on fetch; the native shells route it through the phone's HTTP stack (CapacitorHttp).
  ports.http = fetchHttp;
  installPlatform(ports);
}
