import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings } from '../../data/build_settings';
import { installTestPlatform } from '../../platform/node/test_platform';
import { NetworkError, type HttpRequest, type HttpResponse } from '../../platform/ports';
import { installPlatform } from '../../platform/registry';
import { withStandInServer } from '../../test_support/stand_in_server';
import { SharedPreferences } from '../../utils/preferences/shared_preferences';
import { somethingWentWrong } from '../sign_in/form_host';
import {
  msgEnterEmail,
  msgEnterPassword,
  msgEnterPhone,
  msgEnterUsername,
  msgPasswordsDiffer,
  msgShortPassword,
  msgValidEmail,
  msgValidPhone,
  SignUpFormController,
  type SignUpField,
  type SignUpFormHost,
} from './sign_up_form_controller';

const root = 'http://server.test/';
let sent: HttpRequest[];
let reply: { status: number; body: string } | Error;

function recordingHost(online = true) {
  const calls: string[] = [];
  const host: SignUpFormHost = {
    showLoadingBarrier: () => {
      calls.push('barrier');
      return { close: () => calls.push('barrier closed') };
    },
    showMessage: async (message) => {
      calls.push(`message: ${message}`);
    },
    checkConnectivity: async () => online,
    hideKeyboard: () => calls.push('keyboard'),
    showRegistered: (message) => calls.push(`registered: ${message}`),
    showRegisterFailed: (message) => calls.push(`failed: ${message}`),
  };
  return { host, calls };
}

function filled(host: SignUpFormHost, values: Partial<Record<SignUpField, string>>): SignUpFormController {
  const form = new SignUpFormController(host);
  for (const [field, text] of Object.entries(values)) form.onChanged(field as SignUpField, text);
  return form;
}

const good = {
  name: 'Ana & Sons',
  email: 'ana+shop@velmora.test',
  phone: '012-3456789',
  password: 'p&ss=+ word',
  confirmation: 'p&ss=+ word',
};

beforeEach(() => {
  installTestPlatform();
  sent = [];
  reply = { status: 200, body: '{"message":"Registered. Please verify your email."}' };
  installPlatform({
    http: {
      async send(request): Promise<HttpResponse> {
        sent.push(request);
        if (reply instanceof Error) throw reply;
        return {
          status: reply.status,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(reply.body),
        };
      },
    },
  });
  overrideBuildSettings({ serverRootUrl: root });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('validation', () => {
  it('lists each empty-field message once, in field order, and sends nothing', async () => {
    const { host, calls } = recordingHost();
    const form = filled(host, {});
    await form.submit();
    expect(form.errors).toEqual([msgEnterUsername, msgEnterEmail, msgEnterPhone, msgEnterPassword]);
    expect(calls).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each<[Partial<Record<SignUpField, string>>, string[]]>([
    [{ phone: '0123456789a' }, [msgValidPhone]],
    [{ email: 'ana@' }, [msgValidEmail]],
    [{ password: 'abc', confirmation: 'abc' }, [msgShortPassword]],
    [{ confirmation: 'P&ss=+ word' }, [msgPasswordsDiffer]],
    [{ confirmation: '' }, [msgEnterPassword]],
  ])('%o lists %j', async (change, errors) => {
    const { host } = recordingHost();
    const form = filled(host, { ...good, ...change });
    await form.submit();
    expect(form.errors).toEqual(errors);
    expect(sent).toEqual([]);
  });

  it('takes no twelfth phone character; eleven digits pass', async () => {
    const { host } = recordingHost();
    const form = filled(host, { ...good, phone: '012345678901' });
    expect(form.input.phone).toBe('01234567890');
    await form.submit();
    expect(form.errors).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('takes corrected messages off the list', async () => {
    const { host } = recordingHost();
    const form = filled(host, { ...good, password: 'abc', confirmation: 'abd', phone: 'x' });
    await form.submit();
    expect(form.errors).toEqual([msgValidPhone, msgShortPassword, msgPasswordsDiffer]);
    form.onChanged('phone', '');
    form.onChanged('password', 'abcd');
    form.onChanged('confirmation', 'abcd');
    form.onChanged('phone', '0123');
    await form.submit();
    expect(form.errors).toEqual([]);
  });
});

describe('registration', () => {
  it('posts every value component-encoded, ending with d=180, and shows the server message', async () => {
    const { host, calls } = recordingHost();
    await filled(host, good).submit();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${root}api/register`,
      headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
    });
    expect(sent[0]!.body).toBe(
      'name=Ana%20%26%20Sons&email=ana%2Bshop%40velmora.test&password=p%26ss%3D%2B%20word' +
        '&c_password=p%26ss%3D%2B%20word&phoneno=012-3456789&d=180',
    );
    expect(calls).toEqual([
      'keyboard',
      'barrier',
      'barrier closed',
      'registered: Registered. Please verify your email.',
    ]);
    // Registering does not sign in.
    expect((await SharedPreferences.getInstance()).getKeys()).toEqual([]);
  });

  it.each<[string, typeof reply, string]>([
    [
      'a refusal',
      { status: 422, body: '{"message":"The email has already been taken."}' },
      'failed: The email has already been taken.',
    ],
    ['a refusal without message', { status: 422, body: '{}' }, 'failed: '],
    ['an answer that is not JSON', { status: 500, body: '<html></html>' }, `failed: ${somethingWentWrong}`],
    ['no answer', new NetworkError('reset'), `failed: ${somethingWentWrong}`],
  ])(
    '%s: closes the barrier and shows the failure dialog; the form keeps its texts',
    async (_what, answer, told) => {
      reply = answer;
      const { host, calls } = recordingHost();
      const form = filled(host, good);
      await form.submit();
      expect(calls).toEqual(['keyboard', 'barrier', 'barrier closed', told]);
      expect(form.input).toEqual(good);
    },
  );

  it('sends nothing without a connection', async () => {
    const { host } = recordingHost(false);
    await filled(host, good).submit();
    expect(sent).toEqual([]);
  });
});

describe('against the stand-in server', () => {
  withStandInServer({ testPlatform: false });

  it('registers a new account, and refuses the same address twice', async () => {
    const values = { ...good, email: 'new.user@velmora.test' };
    const first = recordingHost();
    await filled(first.host, values).submit();
    expect(first.calls.at(-1)).toMatch(/^registered: /);
    const second = recordingHost();
    await filled(second.host, values).submit();
    expect(second.calls.at(-1)).toMatch(/^failed: .+/);
  });
});
