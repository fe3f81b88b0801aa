// The build settings of this app. Their values come from the environment or from the
// git-ignored .env.local at build time; nothing here holds a real value.

export interface BuildSettings {
  /** Absolute server root URL ending in "/". */
  serverRootUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  fbAccountPassword: string;
  chatBaseUrl: string;
  warrantyNewKey: string;
  warrantyHistoryKey: string;
  firebaseConfig: Record<string, string> | null;
  remoteConfigUrl: string;
  facebookGraphUrl: string;
  facebookWebToken: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function sameOriginRoot(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ? `${loc.origin}/` : 'http://127.0.0.1:8080/';
}

function parseFirebase(text: string | undefined): Record<string, string> | null {
  if (!text || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, string>)
      : null;
  } catch {
    console.log('APP_FIREBASE_CONFIG is not a JSON object; Firebase stays off');
    return null;
  }
}

function readSettings(env: ImportMetaEnv): BuildSettings {
  const root = env.APP_SERVER_ROOT_URL?.trim() ? withSlash(env.APP_SERVER_ROOT_URL.trim()) : sameOriginRoot();
  return {
    serverRootUrl: root,
    oauthClientId: env.APP_OAUTH_CLIENT_ID ?? '',
    oauthClientSecret: env.APP_OAUTH_CLIENT_SECRET ?? '',
    fbAccountPassword: env.APP_FB_ACCOUNT_PASSWORD ?? '',
    chatBaseUrl: env.APP_CHAT_BASE_URL ?? '',
    warrantyNewKey: env.APP_WARRANTY_NEW_KEY ?? '',
    warrantyHistoryKey: env.APP_WARRANTY_HISTORY_KEY ?? '',
    firebaseConfig: parseFirebase(env.APP_FIREBASE_CONFIG),
    remoteConfigUrl: env.APP_REMOTE_CONFIG_URL?.trim()
      ? env.APP_REMOTE_CONFIG_URL.trim()
      : `${root}remote-config.json`,
    facebookGraphUrl: env.APP_FACEBOOK_GRAPH_URL?.trim()
      ? withSlash(env.APP_FACEBOOK_GRAPH_URL.trim())
      : `${root}graph/`,
    facebookWebToken: env.APP_FACEBOOK_WEB_TOKEN ?? '',
  };
}

let current: BuildSettings | null = null;

/** The settings in force; tests may replace them with `overrideBuildSettings`. */
export function buildSettings(): BuildSettings {
  current ??= readSettings(import.meta.env);
  return current;
}

export function overrideBuildSettings(patch: Partial<BuildSettings> | null): void {
  current = patch === null ? null : { ...buildSettings(), ...patch };
}

/** The installed app version as the build knows it (package.json). */
export const buildAppVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
