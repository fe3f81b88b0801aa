import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseJson, type JsonObject } from '../../../../models/json';
import { Trans } from '../../../../models/trans';
import {
  cardPaymentUrl,
  paymentAmountText,
  paymentReference,
  readPageReport,
  readStatusAnswer,
} from './payment_report';

function order(id: bigint | null, total: number): Trans {
  const trans = new Trans();
  trans.copyWith(id, total, '2024-03-05 14:07:09', 'SO-000123', 1);
  return trans;
}

describe('the page report', () => {
  it.each([
    ['the text "1" is paid', ['{"status":"1","trans_id":"T1"}'], true, 'T1'],
    ['the number 1 is not', ['{"status":1,"trans_id":"T1"}'], false, 'T1'],
    ['"0" with a reference: not paid, the reference kept', ['{"status":"0","trans_id":"T9"}'], false, 'T9'],
    [
      'paid in the first item, the last reference wins',
      ['{"status":"1"}', '{"status":"0","trans_id":"T2"}'],
      true,
      'T2',
    ],
    ['empty texts are skipped', ['', '{"status":"1","trans_id":"T3"}', ''], true, 'T3'],
    [
      'items that are no JSON object texts are skipped',
      ['not json', '[1,2]', '"1"', 7, null, { status: '1' }, '{"status":"1"}'],
      true,
      null,
    ],
    ['a reference that is no text is not taken', ['{"status":"0","trans_id":12}'], false, null],
    ['no arguments', [], false, null],
  ])('%s', (_what, list, saysPaid, transId) => {
    expect(readPageReport(list)).toEqual({ saysPaid, transId });
  });

  it('reads nothing from no list', () => {
    expect(readPageReport(undefined)).toEqual({ saysPaid: false, transId: null });
  });
});

describe('the status answer', () => {
  const answer = (text: string) => parseJson(text) as JsonObject;
  it.each([
    ['the number 1 is paid', '{"status":1,"trans_id":"T5"}', true, 'T5'],
    ['the text "1" is not', '{"status":"1","trans_id":"T5"}', false, null],
    ['another number is not', '{"status":0,"trans_id":"T5"}', false, null],
    ['paid without a reference', '{"status":1}', true, null],
    ['an error answer', '{"message":"Unauthenticated."}', false, null],
  ])('%s', (_what, text, paid, transId) => {
    expect(readStatusAnswer(answer(text))).toEqual({ paid, transId });
  });

  it('counts no answer as not paid', () => {
    expect(readStatusAnswer(null)).toEqual({ paid: false, transId: null });
    expect(readStatusAnswer({ status: new LosslessNumber('1') }).paid).toBe(true);
  });
});

describe('the reference and the amount', () => {
  it.each([
    [100, '100.0'],
    [123.4, '123.4'],
    [764.42, '764.42'],
    [0, '0.0'],
  ])('the amount %d is sent as %s', (total, text) => {
    expect(paymentAmountText(order(1n, total))).toBe(text);
  });

  it('sends the whole 64-bit order id, above 2^53, without rounding', () => {
    expect(paymentReference(order(17346264600001001n, 1))).toBe('17346264600001001');
    expect(paymentReference(order(9223372036854775807n, 1))).toBe('9223372036854775807');
    expect(paymentReference(order(null, 1))).toBe('');
  });

  it('puts both into the page address as they are', () => {
    expect(cardPaymentUrl('https://shop.example/api/', order(17346264600001001n, 100))).toBe(
      'https://shop.example/api/payment/ipay88/order?ref_no=17346264600001001&amount=100.0',
    );
  });
});
