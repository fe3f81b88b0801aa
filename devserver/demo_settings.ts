// Demo values of the stand-in server. They belong to the stand-in only: `npm start` and the
// end-to-end tests build the app with them so that it can talk to this server. A real build
// takes its own values from the environment (see the README).

export const demoClient = {
  id: '7',
  // 40 letters and digits, like the real server's client secrets.
  secret: 'StandInDemoClientSecret0000000000000000x',
};

/** The password the app gives for accounts made through Facebook sign-in (15 characters). */
export const demoFacebookAccountPassword = 'Fb#Demo-Pass!15';

/** The access token that the browser stand-in of Facebook Login hands out. */
export const demoFacebookAccessToken = 'standin-facebook-access-token';

export const demoWarrantyKeys = { newKey: 'demo-new', historyKey: 'demo-history' };

export const demoChatBaseUrl = 'https://wa.me/';

export interface DemoAccount {
  email: string;
  password: string;
  what: string;
}

/** The accounts `npm start` prints. The seed creates them (and a few more for the tests). */
export const demoAccounts: DemoAccount[] = [
  { email: 'buyer@velmora.test', password: 'buyer1234', what: 'business customer (user type 4)' },
  { email: 'shop@velmora.test', password: 'shop1234', what: 'self-service customer (user type 5)' },
];

/** The APP_* build settings that make a build talk to this server on its own origin. */
export function demoAppBuildEnv(): Record<string, string> {
  return {
    APP_SERVER_ROOT_URL: '',
    APP_OAUTH_CLIENT_ID: demoClient.id,
    APP_OAUTH_CLIENT_SECRET: demoClient.secret,
    APP_FB_ACCOUNT_PASSWORD: demoFacebookAccountPassword,
    APP_CHAT_BASE_URL: demoChatBaseUrl,
    APP_WARRANTY_NEW_KEY: demoWarrantyKeys.newKey,
    APP_WARRANTY_HISTORY_KEY: demoWarrantyKeys.historyKey,
    APP_FIREBASE_CONFIG: '',
    APP_REMOTE_CONFIG_URL: '',
    APP_FACEBOOK_GRAPH_URL: '',
    APP_FACEBOOK_WEB_TOKEN: demoFacebookAccessToken,
  };
}
