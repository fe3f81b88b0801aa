import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  demoClient,
  demoFacebookAccessToken,
  demoFacebookAccountPassword,
  demoFacebookProfile,
} from '../../../devserver/demo_settings';
import { buildSettings, overrideBuildSettings } from '../../data/build_settings';
import { PrefKeys } from '../../data/pref_keys';
import type { MemorySecureStore } from '../../platform/memory';
import { installTestPlatform } from '../../platform/node/test_platform';
import {
  NetworkError,
  type FacebookLoginResult,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/ports';
import { installPlatform, platform } from '../../platform/registry';
import { withStandInServer } from '../../test_support/stand_in_server';
import { SharedPreferences } from '../../utils/preferences/shared_preferences';
import { somethingWentWrong } from './form_host';
import {
  msgEnterEmail,
  msgEnterPassword,
  msgFbCancelled,
  msgFbSignInError,
  msgResendLater,
  msgShortPassword,
  msgUserNotFound,
  msgValidEmail,
  SignFormController,
  type SignFormHost,
} from './sign_form_controller';

const root = 'http://server.test/';

type Answer = { status: number; body: unknown } | Error;
let routes: Map<string, Answer>;
let sent: HttpRequest[];
let secureStore: MemorySecureStore;
let log: ReturnType<typeof vi.spyOn>;

function answer(status: number, body: unknown): Answer {
  return { status, body };
}

/** Answers each request by its URL without query (or by its whole URL). */
const fakeHttp = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    sent.push(request);
    const found = routes.get(request.url) ?? routes.get(request.url.split('?')[0]!);
    if (!found) throw new NetworkError(`no route for ${request.url}`);
    if (found instanceof Error) throw found;
    const text = typeof found.body === 'string' ? found.body : JSON.stringify(found.body);
    return {
      status: found.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(text),
    };
  },
};

/** A screen that records what the form asks of it. */
function recordingHost(options: { resend?: boolean; online?: boolean } = {}) {
  const calls: string[] = [];
  let open = 0;
  const host: SignFormHost = {
    showLoadingBarrier: () => {
      open += 1;
      calls.push('barrier');
      return {
        close: () => {
          open -= 1;
          calls.push('barrier closed');
        },
      };
    },
    showMessage: async (message, title) => {
      calls.push(title ? `message ${title}: ${message}` : `message: ${message}`);
    },
    checkConnectivity: async () => options.online ?? true,
    hideKeyboard: () => calls.push('keyboard'),
    showSignInFailed: (message) => calls.push(`failed: ${message}`),
    showEmailNotVerified: async (message) => {
      calls.push(`not verified: ${message}`);
      return options.resend ?? false;
    },
    openLanding: () => calls.push('landing'),
  };
  return { host, calls, openBarriers: () => open };
}

function form(host: SignFormHost, email = '', password = ''): SignFormController {
  const controller = new SignFormController(host);
  controller.onEmailChanged(email);
  controller.onPasswordChanged(password);
  return controller;
}

beforeEach(() => {
  ({ secureStore } = installTestPlatform());
  routes = new Map();
  sent = [];
  installPlatform({ http: fakeHttp });
  overrideBuildSettings({
    serverRootUrl: root,
    oauthClientId: demoClient.id,
    oauthClientSecret: demoClient.secret,
    fbAccountPassword: demoFacebookAccountPassword,
    facebookGraphUrl: `${root}graph/`,
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('validation', () => {
  it.each([
    ['', '', [msgEnterEmail, msgEnterPassword]],
    ['buyer@velmora.test', '', [msgEnterPassword]],
    ['not an address', 'abcd', [msgValidEmail]],
    ['buyer@velmora', 'abcd', [msgValidEmail]],
    ['buyer@velmora.test', 'abc', [msgShortPassword]],
    ['', 'a', [msgEnterEmail, msgShortPassword]],
  ])('e-mail %j and password %j list %j and send nothing', async (email, password, errors) => {
    const { host, calls } = recordingHost();
    const controller = form(host, email, password);
    await controller.signIn();
    expect(controller.errors).toEqual(errors);
    expect(calls).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('takes messages off as the fields change and after a passing validation', async () => {
    const { host } = recordingHost();
    const controller = form(host);
    await controller.signIn();
    expect(controller.emailInError && controller.passwordInError).toBe(true);
    controller.onEmailChanged('b');
    expect(controller.errors).toEqual([msgEnterPassword]);
    await controller.signIn();
    expect(controller.errors).toEqual([msgEnterPassword, msgValidEmail]);
    controller.onEmailChanged('');
    controller.onPasswordChanged('abcd');
    expect(controller.errors).toEqual([]);
    // A four-character password passes.
    routes.set(`${root}oauth/token`, answer(401, { error: 'invalid_grant', message: 'no' }));
    controller.onEmailChanged('buyer@velmora.test');
    await controller.signIn();
    expect(controller.errors).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('sends nothing without a connection', async () => {
    const { host, calls } = recordingHost({ online: false });
    await form(host, 'buyer@velmora.test', 'buyer1234').signIn();
    expect(calls).toEqual(['keyboard']);
    expect(sent).toEqual([]);
  });
});

describe('the token request', () => {
  it('carries every value component-encoded, the body beginning with "&" and "d" Base64-encoded', async () => {
    routes.set(`${root}oauth/token`, answer(401, { error: 'invalid_grant', message: 'no' }));
    const { host } = recordingHost();
    await form(host, "a+b&c=d%'@velmora.test", 'p &=+%é').signIn();
    const [request] = sent;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(`${root}oauth/token?d=MTgw`);
    expect(request!.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']]);
    const secret = encodeURIComponent(buildSettings().oauthClientSecret);
    expect(request!.body).toBe(
      `&grant_type=password&client_id=7&client_secret=${secret}` +
        "&username=a%2Bb%26c%3Dd%25'%40velmora.test&password=p%20%26%3D%2B%25%C3%A9&scope=%20",
    );
  });

  it('stores the sign-in in order and opens a new landing screen', async () => {
    routes.set(`${root}oauth/token`, answer(200, { token_type: 'Bearer', access_token: 'tok-1' }));
    const order: string[] = [];
    const prefsSet = vi.spyOn(platform.preferences, 'set');
    prefsSet.mockImplementation(async (key: string) => {
      order.push(key);
    });
    vi.spyOn(secureStore, 'set').mockImplementation(async (key) => {
      order.push(key);
    });
    const { host, calls, openBarriers } = recordingHost();
    await form(host, 'Buyer@Velmora.test', 'buyer1234').signIn();
    expect(calls).toEqual(['keyboard', 'barrier', 'barrier closed', 'landing']);
    expect(openBarriers()).toBe(0);
    expect(order).toEqual([PrefKeys.login, PrefKeys.username, PrefKeys.token]);
  });

  it('keeps the token in the protected store and the user name as typed', async () => {
    routes.set(`${root}oauth/token`, answer(200, { access_token: 'tok-2' }));
    const { host } = recordingHost();
    await form(host, 'Buyer@Velmora.test', 'buyer1234').signIn();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getBool(PrefKeys.login)).toBe(true);
    expect(prefs.getString(PrefKeys.username)).toBe('Buyer@Velmora.test');
    expect(await secureStore.get(PrefKeys.token)).toBe('tok-2');
    expect(await platform.preferences.get(PrefKeys.token)).toBeNull();
  });

  it.each<[string, Answer, string]>([
    [
      'a wrong password',
      answer(400, { error: 'invalid_grant', message: 'The user credentials were incorrect.' }),
      'failed: The user credentials were incorrect.',
    ],
    ['a refusal without texts', answer(401, {}), 'failed: '],
    [
      'an unverified address without a user id',
      answer(401, { error: 'email_not_verified', message: 'x' }),
      `message: ${msgUserNotFound}`,
    ],
    [
      'an unverified address with a hint but no user id',
      answer(401, { error: 'email_not_verified', message: 'x', hint: {} }),
      `message: ${msgUserNotFound}`,
    ],
    ['an HTML error page', answer(500, '<html>oops</html>'), `failed: ${somethingWentWrong}`],
    ['a 200 answer without a token', answer(200, { token_type: 'Bearer' }), `failed: ${somethingWentWrong}`],
    ['no answer at all', new NetworkError('connection reset'), `failed: ${somethingWentWrong}`],
  ])('%s: closes the barrier, tells the user and stores nothing', async (_what, reply, told) => {
    routes.set(`${root}oauth/token`, reply);
    const { host, calls, openBarriers } = recordingHost();
    const controller = form(host, 'buyer@velmora.test', 'buyer1234');
    await controller.signIn();
    expect(calls).toEqual(['keyboard', 'barrier', 'barrier closed', told]);
    expect(openBarriers()).toBe(0);
    expect((await SharedPreferences.getInstance()).getKeys()).toEqual([]);
    // The form keeps its texts.
    expect([controller.emailInput, controller.passwordInput]).toEqual(['buyer@velmora.test', 'buyer1234']);
  });
});

describe('the e-mail-not-verified dialog', () => {
  const unverified = answer(401, {
    error: 'email_not_verified',
    message: 'Your email address is not verified.',
    hint: { userId: 12 },
  });

  it('"Resend" sends the mail after a second behind the barrier, then counts 30 seconds down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    routes.set(`${root}oauth/token`, unverified);
    routes.set(`${root}email/resend`, answer(200, { message: 'sent' }));
    const { host, calls, openBarriers } = recordingHost({ resend: true });
    const controller = form(host, 'unverified@velmora.test', 'unverified1234');
    const signingIn = controller.signIn();
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([
      'keyboard',
      'barrier',
      'barrier closed',
      'not verified: Your email address is not verified.',
      'barrier',
    ]);
    expect(sent.map((r) => r.url)).toEqual([`${root}oauth/token?d=MTgw`]);
    await vi.advanceTimersByTimeAsync(1);
    await signingIn;
    expect(sent[1]).toEqual({ method: 'GET', url: `${root}email/resend?id=12`, headers: [] });
    expect(openBarriers()).toBe(0);
    expect(controller.countdown).toBe(30);

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(29);
    // Asking again before the end sends nothing.
    await controller.resend(12);
    expect(calls.at(-1)).toBe(`message: ${msgResendLater}`);
    expect(sent).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(29000);
    expect(controller.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Close" sends nothing more', async () => {
    routes.set(`${root}oauth/token`, unverified);
    const { host } = recordingHost({ resend: false });
    await form(host, 'unverified@velmora.test', 'unverified1234').signIn();
    expect(sent).toHaveLength(1);
  });

  it('a resend without an answer closes the barrier, says so and starts no count-down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    routes.set(`${root}email/resend`, new NetworkError('offline'));
    const { host, calls, openBarriers } = recordingHost();
    const controller = form(host);
    const resending = controller.resend(12);
    await vi.advanceTimersByTimeAsync(1000);
    await resending;
    expect(openBarriers()).toBe(0);
    expect(calls.at(-1)).toBe(`message: ${somethingWentWrong}`);
    expect(controller.countdown).toBe(0);
  });

  it('leaving the screen stops the count-down', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const controller = form(recordingHost().host);
    controller.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sign-in with Facebook', () => {
  const profile = {
    name: 'Farah & Co Facebook',
    email: 'farah.fb@velmora.test',
    picture: { data: { url: 'https://graph.example/p.jpg' } },
  };

  function facebook(result: FacebookLoginResult) {
    const login = vi.fn(async () => result);
    installPlatform({ facebookLogin: { login } });
    return login;
  }

  async function tap(controller: SignFormController): Promise<void> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tapping = controller.facebookSignIn();
    await vi.advanceTimersByTimeAsync(1000);
    await tapping;
  }

  it('registers the profile and signs in with its address and the Facebook-account password', async () => {
    const login = facebook({ status: 'loggedIn', accessToken: 'fb token/1' });
    routes.set(`${root}graph/v2.12/me`, answer(200, profile));
    routes.set(`${root}api/registerFb`, answer(200, { message: 'ok' }));
    routes.set(`${root}oauth/token`, answer(200, { access_token: 'tok-fb' }));
    const { host, calls, openBarriers } = recordingHost();
    const controller = form(host, 'typed@velmora.test', 'typed');
    await tap(controller);

    expect(login).toHaveBeenCalledWith(['email']);
    expect(sent[0]).toEqual({
      method: 'GET',
      url: `${root}graph/v2.12/me?fields=name,first_name,last_name,email,picture&access_token=fb%20token%2F1`,
      headers: [],
    });
    const password = encodeURIComponent(buildSettings().fbAccountPassword);
    expect(sent[1]).toMatchObject({ method: 'POST', url: `${root}api/registerFb` });
    expect(sent[1]!.body).toBe(
      `name=Farah%20%26%20Co%20Facebook&email=farah.fb%40velmora.test&password=${password}&d=180`,
    );
    expect(sent[2]!.body).toContain(`&username=farah.fb%40velmora.test&password=${password}&`);
    expect(calls).toEqual(['barrier', 'barrier closed', 'barrier', 'barrier closed', 'landing']);
    expect(openBarriers()).toBe(0);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString(PrefKeys.username)).toBe('farah.fb@velmora.test');
    expect(prefs.getString(PrefKeys.fbProfileUrl)).toBe('https://graph.example/p.jpg');
    // Neither the typed texts nor the account password stay in the form.
    expect([controller.email, controller.password]).toEqual(['', '']);
  });

  it('registers a profile without picture or address, storing no picture, and reports a refusal', async () => {
    facebook({ status: 'loggedIn', accessToken: 't' });
    routes.set(`${root}graph/v2.12/me`, answer(200, { name: 'No Mail' }));
    routes.set(`${root}api/registerFb`, answer(422, { message: 'no address' }));
    const { host, calls } = recordingHost();
    await tap(form(host));
    expect(sent[1]!.body).toMatch(/^name=No%20Mail&email=&password=/);
    expect(sent).toHaveLength(2);
    expect(calls.at(-1)).toBe(`message: ${msgFbSignInError}`);
    expect((await SharedPreferences.getInstance()).getKeys()).toEqual([]);
  });

  it.each<[string, FacebookLoginResult, string]>([
    ['cancelled', { status: 'cancelled' }, msgFbCancelled],
    [
      'failed',
      { status: 'error', message: 'App not set up' },
      "Something went wrong with the sign in process.\nHere's the error Facebook gave us: App not set up",
    ],
  ])('Facebook Login %s: closes the barrier and tells the user', async (_what, result, told) => {
    facebook(result);
    const { host, calls, openBarriers } = recordingHost();
    await tap(form(host));
    expect(calls).toEqual(['barrier', 'barrier closed', `message: ${told}`]);
    expect(openBarriers()).toBe(0);
    expect(sent).toEqual([]);
  });

  it.each<[string, string, Answer]>([
    ['the profile request fails', 'graph/v2.12/me', new NetworkError('down')],
    ['the profile is not a JSON object', 'graph/v2.12/me', answer(200, '[1]')],
    ['the registration fails', 'api/registerFb', new NetworkError('down')],
  ])('%s: closes the barrier and tells the user', async (_what, path, reply) => {
    facebook({ status: 'loggedIn', accessToken: 't' });
    routes.set(`${root}graph/v2.12/me`, answer(200, profile));
    routes.set(`${root}${path}`, reply);
    const { host, calls, openBarriers } = recordingHost();
    await tap(form(host));
    expect(calls.at(-1)).toBe(`message: ${somethingWentWrong}`);
    expect(openBarriers()).toBe(0);
    expect(sent.map((r) => r.url)).not.toContain(`${root}oauth/token?d=MTgw`);
  });

  it('does not start Facebook Login without a connection', async () => {
    const login = facebook({ status: 'cancelled' });
    await form(recordingHost({ online: false }).host).facebookSignIn();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('against the stand-in server', () => {
  const server = withStandInServer({
    testPlatform: false,
    settings: (url) => ({ facebookGraphUrl: `${url}graph/` }),
  });

  it('signs in with e-mail and password', async () => {
    const { host, calls } = recordingHost();
    await form(host, 'buyer@velmora.test', 'buyer1234').signIn();
    expect(calls.at(-1)).toBe('landing');
    expect(await secureStore.get(PrefKeys.token)).toMatch(/.+/);
  });

  it('has the verification mail sent again for an unverified account', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { host, calls } = recordingHost({ resend: true });
    const signingIn = form(host, 'unverified@velmora.test', 'unverified1234').signIn();
    await vi.waitFor(() => expect(calls).toContain('barrier'), { timeout: 5000 });
    await vi.waitFor(() => expect(calls.filter((c) => c === 'barrier')).toHaveLength(2), { timeout: 5000 });
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await signingIn;
    expect(calls[3]).toMatch(/^not verified: /);
    expect(server.control.outbox().filter((m) => m.kind === 'verify' && m.user_id === 1004)).toHaveLength(1);
  });

  it('signs in with Facebook, registering the profile on the first visit', async () => {
    installPlatform({
      facebookLogin: { login: async () => ({ status: 'loggedIn', accessToken: demoFacebookAccessToken }) },
    });
    const { host, calls } = recordingHost();
    const controller = form(host);
    await controller._loginFb(host.showLoadingBarrier());
    expect(calls.at(-1)).toBe('landing');
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString(PrefKeys.username)).toBe(demoFacebookProfile.email);
    // A second visit finds the account the first one made.
    const again = recordingHost();
    await form(again.host)._loginFb(again.host.showLoadingBarrier());
    expect(again.calls.at(-1)).toBe('landing');
  });
});
