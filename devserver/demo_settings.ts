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

/** The profile that the Graph stand-in answers for `demoFacebookAccessToken`. */
export const demoFacebookProfile = {
  id: '10210000000000001',
  name: 'Farah Facebook',
  first_name: 'Farah',
  last_name: 'Facebook',
  email: 'farah.fb@velmora.test',
};

export const demoWarrantyKeys = { newKey: 'demo-new', historyKey: 'demo-history' };

/** WhatsApp's click-to-chat endpoint with its path "send" and the query mark. */
export const demoChatBaseUrl = 'https://api.whatsapp.com/send?';

export interface DemoAccount {
  email: string;
  password: string;
  what: string;
  /** The server's user id. */
  userId: number;
  /** The user type the server reports (4 business customer, 5 and 6 self-service). */
  userType: number;
  /** The customer code of the account's customer. */
  custCode: string;
}

/**
 * The accounts of the demo data; `npm start` prints them. The first two are the everyday demo
 * accounts; the others exist for particular paths (see devserver/README.md).
 */
export const demoAccounts: DemoAccount[] = [
  {
    email: 'buyer@velmora.test',
    password: 'buyer1234',
    what: 'business customer (user type 4)',
    userId: 1001,
    userType: 4,
    custCode: '300-B001',
  },
  {
    email: 'shop@velmora.test',
    password: 'shop1234',
    what: 'self-service customer (user type 5)',
    userId: 1002,
    userType: 5,
    custCode: 'C-1002',
  },
  {
    email: 'fresh@velmora.test',
    password: 'fresh1234',
    what: 'self-service customer (user type 6) without addresses or orders',
    userId: 1005,
    userType: 6,
    custCode: 'C-1005',
  },
  {
    email: 'inactive@velmora.test',
    password: 'inactive1234',
    what: 'business customer that the server reports inactive',
    userId: 1003,
    userType: 4,
    custCode: '300-B003',
  },
  {
    email: 'unverified@velmora.test',
    password: 'unverified1234',
    what: 'account whose e-mail address is not verified (sign-in refused)',
    userId: 1004,
    userType: 5,
    custCode: 'C-1004',
  },
];

/** The demo account with this e-mail address (throws for an unknown one). */
export function demoAccount(email: string): DemoAccount {
  const account = demoAccounts.find((a) => a.email === email);
  if (!account) throw new Error(`no demo account ${email}`);
  return account;
}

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
