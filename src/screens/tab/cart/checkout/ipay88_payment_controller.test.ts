import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Trans } from '../../../../models/trans';
import type { ApiService } from '../../../../utils/services/api_service';
import { IPay88PaymentController } from './ipay88_payment_controller';

let closed: (unknown[] | undefined)[];
let answerDialog: (ok: boolean) => void;
let dialogs: number;

function controller(): IPay88PaymentController {
  const trans = new Trans();
  trans.copyWith(17346264600001001n, 123.4, '2024-03-05 14:07:09', 'SO-000123', 1);
  const api = { apiBaseUrl: 'http://127.0.0.1:8080/api/', token: 'tok-1' } as ApiService;
  return new IPay88PaymentController(
    trans,
    {
      close: (result) => void closed.push(result),
      confirmCancellation: () => {
        dialogs += 1;
        return new Promise((resolve) => (answerDialog = resolve));
      },
    },
    api,
  );
}

beforeEach(() => {
  closed = [];
  dialogs = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the card-payment page', () => {
  it('opens the page of the order with the bearer token', () => {
    const c = controller();
    expect(c.url).toBe(
      'http://127.0.0.1:8080/api/payment/ipay88/order?ref_no=17346264600001001&amount=123.4',
    );
    expect(c.headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it('closes once with the first list, whatever it says; later calls and calls without a list change nothing', () => {
    const c = controller();
    c.handlerFooWithArgs(null);
    expect(closed).toEqual([]);
    c.handlerFooWithArgs(['{"status":1}']);
    c.handlerFooWithArgs(['{"status":"1","trans_id":"T2"}']);
    expect(closed).toEqual([['{"status":1}']]);
    expect(c.isPaid).toBe(false);
  });

  it('closes with nothing after "Ok", and stays after "Cancel" so that the page can still report', async () => {
    const c = controller();
    const first = c.closeIcon();
    answerDialog(false);
    await first;
    expect(closed).toEqual([]);
    const second = c.closeIcon();
    answerDialog(true);
    await second;
    expect(closed).toEqual([undefined]);
  });

  it('a report while the cancellation dialog is open closes the screen once; the dialog then does nothing', async () => {
    const c = controller();
    const tap = c.closeIcon();
    c.handlerFooWithArgs(['{"status":"1","trans_id":"T3"}']);
    expect(closed).toEqual([['{"status":"1","trans_id":"T3"}']]);
    // Closing the screen removed the dialog above it without an answer.
    answerDialog(false);
    await tap;
    await c.closeIcon();
    expect(closed).toHaveLength(1);
    expect(dialogs).toBe(1);
  });
});
