import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings } from '../../data/build_settings';
import { PrefKeys } from '../../data/pref_keys';
import { installTestPlatform } from '../../platform/node/test_platform';
import { NetworkError, type HttpRequest, type HttpResponse } from '../../platform/ports';
import { installPlatform } from '../../platform/registry';
import { gloSharedPref, SharedPreferences } from '../../utils/preferences/shared_preferences';
import type { FormHost } from '../sign_in/form_host';
import { CountdownClock, countdownText, expiredText } from './countdown';
import { ResetPasswordController, resetWaitMs } from './reset_password_controller';

const root = 'http://server.test/';
const now = Date.UTC(2026, 0, 5, 8, 0, 0);
let sent: HttpRequest[];
let reply: { status: number; body: string } | Error;

function recordingHost() {
  const calls: string[] = [];
  const host: FormHost = {
    showLoadingBarrier: () => {
      calls.push('barrier');
      return { close: () => calls.push('barrier closed') };
    },
    showMessage: async (message, title) => {
      calls.push(title === undefined ? message : `${title}: ${message}`);
    },
    checkConnectivity: async () => true,
    hideKeyboard: () => undefined,
  };
  return { host, calls };
}

async function opened(host: FormHost): Promise<ResetPasswordController> {
  const controller = new ResetPasswordController(host);
  controller.initState();
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

async function submit(controller: ResetPasswordController, email: string): Promise<void> {
  controller.onEmailChanged(email);
  const submitting = controller.submit();
  await vi.advanceTimersByTimeAsync(1000);
  await submitting;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
  installTestPlatform();
  sent = [];
  reply = { status: 200, body: '{"status":200,"message":"We have emailed your password reset link."}' };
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

afterEach(() => {
  vi.useRealTimers();
});

describe('password reset', () => {
  it('opens ready without a stored wait and holds the shared preference handle', async () => {
    const controller = await opened(recordingHost().host);
    expect(controller.isCountingDown).toBe(false);
    expect(gloSharedPref).toBe(await SharedPreferences.getInstance());
  });

  it('asks for nothing with an empty field', async () => {
    const { host, calls } = recordingHost();
    await submit(await opened(host), '');
    expect(calls).toEqual(['Please enter your email']);
    expect(sent).toEqual([]);
  });

  it('sends the address unchanged after a second behind the barrier, then waits a minute', async () => {
    const { host, calls } = recordingHost();
    const controller = await opened(host);
    controller.onEmailChanged('  a+b@velmora.test ');
    const submitting = controller.submit();
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await submitting;
    expect(sent[0]!.url).toBe(`${root}api/email/pass/reset`);
    expect(sent[0]!.body).toBe('email=%20%20a%2Bb%40velmora.test%20');
    expect(calls).toEqual([
      'barrier',
      'barrier closed',
      'Reset Password: We have emailed your password reset link.',
    ]);
    expect(controller.isCountingDown).toBe(true);
    expect(controller.endTimeMs).toBe(now + 1000 + resetWaitMs);
    expect((await SharedPreferences.getInstance()).getInt(PrefKeys.lastResetTime)).toBe(controller.endTimeMs);
  });

  it('shows an empty message when the accepted answer has none', async () => {
    reply = { status: 200, body: '{"status":200}' };
    const { host, calls } = recordingHost();
    await submit(await opened(host), 'a@velmora.test');
    expect(calls.at(-1)).toBe('Reset Password: ');
  });

  it.each<[string, typeof reply]>([
    ['a "status" of 500', { status: 200, body: '{"status":500,"message":"no"}' }],
    ['a "status" given as a text', { status: 200, body: '{"status":"200","message":"no"}' }],
    ['no "status"', { status: 200, body: '{"message":"no"}' }],
    ['another HTTP status', { status: 422, body: '{"status":200}' }],
    ['a body that is not JSON', { status: 200, body: '<html></html>' }],
    ['no answer', new NetworkError('down')],
  ])('%s: "Failed to Reset", no wait, nothing stored', async (_what, answer) => {
    reply = answer;
    const { host, calls } = recordingHost();
    const controller = await opened(host);
    await submit(controller, 'a@velmora.test');
    expect(calls).toEqual(['barrier', 'barrier closed', 'Failed to Reset: Please try again later']);
    expect(controller.isCountingDown).toBe(false);
    expect((await SharedPreferences.getInstance()).getInt(PrefKeys.lastResetTime)).toBeNull();
  });

  it('resumes a running wait when opened again, and not one that has passed', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(PrefKeys.lastResetTime, now + 25000);
    const resumed = await opened(recordingHost().host);
    expect(resumed.isCountingDown).toBe(true);
    expect(resumed.endTimeMs).toBe(now + 25000);

    vi.setSystemTime(now + 25000);
    const later = await opened(recordingHost().host);
    expect(later.isCountingDown).toBe(false);
  });

  it('"Submit" returns when the count-down runs out', async () => {
    const controller = await opened(recordingHost().host);
    await submit(controller, 'a@velmora.test');
    const clock = new CountdownClock(controller.endTimeMs, () => controller._onEnd());
    clock.start();
    expect(clock.text).toBe('00 : 01 : 00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock.text).toBe('00 : 00 : 59');
    await vi.advanceTimersByTimeAsync(58000);
    expect(clock.text).toBe('00 : 00 : 01');
    expect(controller.isCountingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock.text).toBe(expiredText);
    expect(controller.isCountingDown).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('count-down display', () => {
  it.each([
    [59, '00 : 00 : 59'],
    [60, '00 : 01 : 00'],
    [3661, '01 : 01 : 01'],
    [90061, '01 days 01 : 01 : 01'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('counts whole seconds down from an end part-way into a second and ends once', async () => {
    const onEnd = vi.fn();
    const clock = new CountdownClock(now + 2500, onEnd);
    clock.start();
    expect(clock.text).toBe('00 : 00 : 02');
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock.text).toBe('00 : 00 : 01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock.text).toBe(expiredText);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when the screen goes', () => {
    const clock = new CountdownClock(now + 60000, () => undefined);
    clock.start();
    clock.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
