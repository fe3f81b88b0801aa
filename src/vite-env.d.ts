/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Server root URL, ending in "/"; empty means the origin that serves the app. */
  readonly APP_SERVER_ROOT_URL?: string;
  readonly APP_OAUTH_CLIENT_ID?: string;
  readonly APP_OAUTH_CLIENT_SECRET?: string;
  readonly APP_FB_ACCOUNT_PASSWORD?: string;
  readonly APP_CHAT_BASE_URL?: string;
  readonly APP_WARRANTY_NEW_KEY?: string;
  readonly APP_WARRANTY_HISTORY_KEY?: string;
  /** Firebase web settings as one JSON object text; empty leaves Firebase out. */
  readonly APP_FIREBASE_CONFIG?: string;
  /** Where the app reads "app_version" when Firebase is not configured. */
  readonly APP_REMOTE_CONFIG_URL?: string;
  /** Facebook Graph API base URL, ending in "/". */
  readonly APP_FACEBOOK_GRAPH_URL?: string;
  /** Browser stand-in for Facebook Login: the access token it hands out. */
  readonly APP_FACEBOOK_WEB_TOKEN?: string;
  /** "1" in the end-to-end test build only: exposes the test handle on window. */
  readonly APP_E2E?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
