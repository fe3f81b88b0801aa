import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../../models/json';
import type { Trans } from '../../../../models/trans';
import { RepayAction, repayTrans, statusQueryDelayMs, type RepayHost } from './repay_order';

/** A map as the history answer gives it: numbers as exact number wrappers. */
function wire(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

const unpaidOrder = wire(
  '{"trans_id":17346264600001001,"trans_no":"SO-000130","created_at":"2024-12-19 16:41:00",' +
    '"total_amt":"100.00","payment":{"trans_status":"unpaid"}}',
);

interface Script {
  connected?: boolean[];
  answer?: JsonObject | null | Error;
  okOnPaid?: boolean;
  payNow?: boolean;
}

/** A host that records what paying again did, in order, and answers as scripted. */
function recorder(script: Script = {}) {
  const calls: string[] = [];
  const opened: Trans[] = [];
  const connected = [...(script.connected ?? [true, true])];
  const queries: [string, string][] = [];
  const host: RepayHost = {
    checkConnectivity: async () => {
      const online = connected.shift() ?? true;
      calls.push(online ? 'online' : 'offline dialog');
      return online;
    },
    showBarrier: () => {
      calls.push('barrier');
      return () => calls.push('barrier closed');
    },
    showStatusFailed: () => calls.push('status failed'),
    showAlreadyPaid: async () => {
      calls.push('already paid');
      return script.okOnPaid ?? true;
    },
    closeScreen: () => calls.push('summary closed'),
    askPayNow: async () => {
      calls.push('pay now?');
      return script.payNow ?? true;
    },
    openPayment: (trans) => {
      calls.push('payment screen');
      opened.push(trans);
    },
  };
  const services = {
    getPaymentStatus: async (refNo: string, amount: string) => {
      calls.push('status query');
      queries.push([refNo, amount]);
      const answer = script.answer === undefined ? wire('{"status":0}') : script.answer;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
  return { calls, opened, queries, host, services };
}

async function runToEnd(action: RepayAction): Promise<void> {
  const done = action.run();
  await vi.advanceTimersByTimeAsync(statusQueryDelayMs);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('paying an order again', () => {
  it('asks the server with its own id digits and total text after a second behind the barrier, then opens the payment screen', async () => {
    const r = recorder({ answer: wire('{"status":"1","trans_id":"T1"}') });
    const action = new RepayAction(unpaidOrder, r.host, r.services);
    const done = action.run();
    await vi.advanceTimersByTimeAsync(statusQueryDelayMs - 1);
    expect(r.calls).toEqual(['online', 'barrier']);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    // A status of the text "1" is the payment page's form, not the query's: not paid.
    expect(r.calls).toEqual([
      'online',
      'barrier',
      'status query',
      'barrier closed',
      'pay now?',
      'online',
      'payment screen',
    ]);
    expect(r.queries).toEqual([['17346264600001001', '100.00']]);
    const trans = r.opened[0]!;
    expect(trans.id).toBe(17346264600001001n);
    expect(trans.total_amt).toBe(100);
    expect(trans.created_at).toBe('2024-12-19 16:41:00');
    expect(trans.trans_no).toBe('SO-000130');
    expect(trans.is_payment_needed).toBe(1);
  });

  it.each([
    ['"Ok" closes the summary', true, ['already paid', 'summary closed']],
    ['a tap beside the dialog keeps the summary', false, ['already paid']],
  ])('an order the server reports paid (status 1): %s', async (_name, ok, tail) => {
    const r = recorder({ answer: wire('{"status":1,"trans_id":"T0123"}'), okOnPaid: ok });
    await runToEnd(new RepayAction(unpaidOrder, r.host, r.services));
    expect(r.calls).toEqual(['online', 'barrier', 'status query', 'barrier closed', ...tail]);
    expect(r.opened).toEqual([]);
  });

  it.each([
    ['no answer', null],
    ['a failure of the query', new Error('socket hang up')],
  ])('%s closes the barrier and says so', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = recorder({ answer });
    await runToEnd(new RepayAction(unpaidOrder, r.host, r.services));
    expect(r.calls).toEqual(['online', 'barrier', 'status query', 'barrier closed', 'status failed']);
  });

  it.each([
    ['no connection: only the connection dialog', { connected: [false] }, ['offline dialog']],
    [
      '"No": nothing opens',
      { payNow: false },
      ['online', 'barrier', 'status query', 'barrier closed', 'pay now?'],
    ],
    [
      '"Yes" without a connection any more: nothing opens',
      { connected: [true, false] },
      ['online', 'barrier', 'status query', 'barrier closed', 'pay now?', 'offline dialog'],
    ],
  ])('%s', async (_name, script: Script, calls) => {
    const r = recorder(script);
    await runToEnd(new RepayAction(unpaidOrder, r.host, r.services));
    expect(r.calls).toEqual(calls);
    expect(r.opened).toEqual([]);
  });

  it.each([
    ['without "trans_id"', '{"trans_no":"SO-1","total_amt":"5.00","payment":{"trans_status":"unpaid"}}'],
    ['with a "trans_id" that is no whole number', '{"trans_id":"abc","total_amt":"5.00"}'],
  ])('an order %s asks nothing', async (_name, order) => {
    const r = recorder();
    await runToEnd(new RepayAction(wire(order), r.host, r.services));
    expect(r.calls).toEqual(['online']);
  });

  it('ignores a second tap while the first one runs', async () => {
    const r = recorder({ payNow: false });
    const action = new RepayAction(unpaidOrder, r.host, r.services);
    const first = action.run();
    const second = action.run();
    await vi.advanceTimersByTimeAsync(statusQueryDelayMs);
    await Promise.all([first, second]);
    expect(r.calls.filter((call) => call === 'status query')).toHaveLength(1);
    expect(action.isRunning).toBe(false);
    // Once done, a new tap runs again.
    await runToEnd(action);
    expect(r.calls.filter((call) => call === 'status query')).toHaveLength(2);
  });
});

describe('the order copy handed to the payment screen', () => {
  it.each([
    [
      'with a payment record',
      '{"trans_id":9007199254740993,"total_amt":"12.50","payment":{}}',
      9007199254740993n,
      12.5,
      1,
    ],
    ['without a payment record', '{"trans_id":42,"total_amt":"7"}', 42n, 7, 0],
    ['with a total that does not read', '{"trans_id":42,"total_amt":"n/a","payment":{}}', 42n, null, 1],
  ])('%s', (_name, order, id, total, needed) => {
    const trans = repayTrans(wire(order));
    expect(trans.id).toBe(id);
    expect(trans.total_amt).toBe(total);
    expect(trans.is_payment_needed).toBe(needed);
  });
});
