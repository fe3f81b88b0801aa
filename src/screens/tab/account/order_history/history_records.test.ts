import { UTCDate } from '@date-fns/utc';
import { format, isValid, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../../models/json';
import {
  amountText,
  customerTaxText,
  deliveryCost,
  detailDatePattern,
  detailDateText,
  isUnpaid,
  lineDiscountPattern,
  lineRemark,
  listDatePattern,
  listDateText,
  looseText,
  moneyText,
  orderLines,
  orderStatus,
  orderTransId,
  orderTransIdText,
  paymentStatus,
  paymentValueText,
  quantityText,
  readServerDate,
  repayValues,
  serverDatePattern,
  textValue,
  totalDiscount,
} from './history_records';

/** A map as the history answer gives it: numbers as exact number wrappers. */
function wire(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

describe('order status', () => {
  it.each([
    ['{"is_cancelled":1,"trans_status":"imported"}', 'Cancelled'],
    ['{"is_cancelled":2,"trans_status":"new"}', 'Cancelled'],
    ['{"is_cancelled":-1,"trans_status":"new"}', 'Cancelled'],
    ['{"is_cancelled":"1","trans_status":"imported"}', 'Cancelled'],
    ['{"is_cancelled":" 3 ","trans_status":"new"}', 'Cancelled'],
    ['{"is_cancelled":0,"trans_status":"imported"}', 'Confirmed'],
    ['{"is_cancelled":0.0,"trans_status":"Imported"}', 'Confirmed'],
    ['{"is_cancelled":"0","trans_status":"IMPORTED"}', 'Confirmed'],
    ['{"trans_status":"imported"}', 'Confirmed'],
    ['{"is_cancelled":null,"trans_status":"imported"}', 'Confirmed'],
    ['{"is_cancelled":"yes","trans_status":"imported"}', 'Confirmed'],
    ['{"is_cancelled":"1.0","trans_status":"imported"}', 'Confirmed'],
    ['{"is_cancelled":true,"trans_status":"imported"}', 'Confirmed'],
    ['{"is_cancelled":0,"trans_status":"new"}', 'Pending'],
    ['{"is_cancelled":0,"trans_status":" imported"}', 'Pending'],
    ['{"is_cancelled":0}', 'Pending'],
    ['{"is_cancelled":0,"trans_status":null}', 'Pending'],
    ['{"is_cancelled":0,"trans_status":5}', 'Pending'],
    ['{}', 'Pending'],
  ])('%s reads %s', (order, word) => {
    expect(orderStatus(wire(order))).toBe(word);
  });
});

describe('payment status', () => {
  it.each([
    ['{"payment":{"trans_status":"unpaid"}}', 'Unpaid', true],
    ['{"payment":{"trans_status":"UNPAID"}}', 'Unpaid', true],
    ['{"payment":{"trans_status":"UnPaid"}}', 'Unpaid', true],
    ['{"payment":{"trans_status":"paid"}}', 'Paid', false],
    ['{"payment":{"trans_status":"unpaid "}}', 'Paid', false],
    ['{"payment":{"trans_status":""}}', 'Paid', false],
    ['{"payment":{"trans_status":null}}', 'Paid', false],
    ['{"payment":{}}', 'Paid', false],
    ['{"payment":{"trans_status":0}}', 'Paid', false],
    ['{}', null, false],
    ['{"payment":null}', null, false],
    ['{"payment":"unpaid"}', null, false],
    ['{"payment":[]}', null, false],
  ])('%s reads %s', (order, word, unpaid) => {
    expect(paymentStatus(wire(order))).toBe(word);
    expect(isUnpaid(wire(order))).toBe(unpaid);
  });

  it.each([
    ['{"trans_no":"PY-0001","doc_trans_no":"T123"}', 'PY-0001', 'T123'],
    ['{"trans_no":"","doc_trans_no":null}', '-', '-'],
    ['{}', '-', '-'],
    ['{"trans_no":42,"doc_trans_no":98765432109876543210}', '42', '98765432109876543210'],
  ])('payment numbers of %s', (payment, number, reference) => {
    expect(paymentValueText(wire(payment), 'trans_no')).toBe(number);
    expect(paymentValueText(wire(payment), 'doc_trans_no')).toBe(reference);
  });
});

describe('dates: the wall-clock time as written', () => {
  it.each([
    ['2024-03-05 14:07:00', '05-03-2024  02:07 PM', '05-03-2024 | 02:07 PM'],
    ['2024-03-05 00:00:00', '05-03-2024  12:00 AM', '05-03-2024 | 12:00 AM'],
    ['2024-03-05 00:59:59', '05-03-2024  12:59 AM', '05-03-2024 | 12:59 AM'],
    ['2024-03-05 12:00:00', '05-03-2024  12:00 PM', '05-03-2024 | 12:00 PM'],
    ['2024-03-05 11:59:59', '05-03-2024  11:59 AM', '05-03-2024 | 11:59 AM'],
    ['2024-12-31 23:59:59', '31-12-2024  11:59 PM', '31-12-2024 | 11:59 PM'],
    ['2024-02-29 09:05:00', '29-02-2024  09:05 AM', '29-02-2024 | 09:05 AM'],
    // A time that a daylight-saving change skips in some zones stays as written.
    ['2024-03-31 02:30:00', '31-03-2024  02:30 AM', '31-03-2024 | 02:30 AM'],
    ['2024-03-10 02:30:00', '10-03-2024  02:30 AM', '10-03-2024 | 02:30 AM'],
  ])('%s', (createdAt, list, detail) => {
    const order = { created_at: createdAt };
    expect(listDateText(order)).toBe(list);
    expect(detailDateText(order)).toBe(detail);
  });

  it.each([
    undefined,
    null,
    '',
    '2024-02-30 10:00:00',
    '2023-02-29 10:00:00',
    '2024-13-01 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 14:60:00',
    '2024-03-05T14:07:00',
    '2024-03-05 14:07',
    '05-03-2024 14:07:00',
    '2024-03-05 14:07:00 extra',
  ])('%j shows "-"', (createdAt) => {
    const order: JsonObject = createdAt === undefined ? {} : { created_at: createdAt };
    expect(listDateText(order)).toBe('-');
    expect(detailDateText(order)).toBe('-');
    expect(readServerDate(createdAt)).toBeNull();
  });

  it('does not read a number as a date', () => {
    expect(detailDateText(wire('{"created_at":20240305140700}'))).toBe('-');
  });

  // The rows read the fixed form directly; date-fns, which read it before, is the reference.
  it('reads and shows every time as date-fns does with the same patterns, odd ones included', () => {
    const byDateFns = (createdAt: unknown, pattern: string) => {
      if (typeof createdAt !== 'string') return '-';
      const text = createdAt.trim();
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return '-';
      const date = parse(text, serverDatePattern, new UTCDate(0));
      return isValid(date) ? format(date, pattern) : '-';
    };
    const texts: string[] = [
      ' 2024-03-05 14:07:00 ',
      '\t2024-03-05 14:07:00\n',
      '\u00a02024-03-05 14:07:00',
      '0000-01-01 00:00:00',
      '0001-01-01 00:00:00',
      '0099-12-31 23:59:59',
      '9999-12-31 23:59:59',
      '1900-02-29 10:00:00',
      '2000-02-29 10:00:00',
      '2100-02-29 10:00:00',
      '2024-00-10 10:00:00',
      '2024-01-00 10:00:00',
      '2024-04-31 10:00:00',
      '2024-03-05 23:00:60',
      '2024-03-05 99:99:99',
      '2024-03-05  14:07:00',
      '2024-03-05 14:07:00.000',
      '２０２４-03-05 14:07:00',
      '+024-03-05 14:07:00',
    ];
    // Every hour of a day, every day of a common, a leap and a century year's edges.
    for (let hour = 0; hour < 24; hour += 1) {
      texts.push(`2024-06-15 ${String(hour).padStart(2, '0')}:30:45`);
    }
    for (const year of ['1999', '2000', '2023', '2024']) {
      for (let month = 1; month <= 12; month += 1) {
        for (let day = 27; day <= 32; day += 1) {
          texts.push(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 00:00:00`);
        }
      }
    }
    for (const createdAt of texts) {
      const order = { created_at: createdAt };
      expect([createdAt, listDateText(order)]).toEqual([createdAt, byDateFns(createdAt, listDatePattern)]);
      expect([createdAt, detailDateText(order)]).toEqual([
        createdAt,
        byDateFns(createdAt, detailDatePattern),
      ]);
      const date = readServerDate(createdAt);
      const reference = byDateFns(createdAt, "yyyy-MM-dd'T'HH:mm:ss");
      expect([createdAt, date ? format(date, "yyyy-MM-dd'T'HH:mm:ss") : '-']).toEqual([createdAt, reference]);
    }
  });
});

describe('amounts', () => {
  it.each([
    ['"12.50"', 'RM 12.50'],
    ['"764.42"', 'RM 764.42'],
    ['"100"', 'RM 100.00'],
    ['"0.125"', 'RM 0.13'],
    ['" 8.00 "', 'RM 8.00'],
    ['"-5.5"', 'RM -5.50'],
    ['"1e3"', 'RM 1000.00'],
    ['12.5', 'RM 12.50'],
    ['"12,50"', 'RM 0.00'],
    ['"abc"', 'RM 0.00'],
    ['""', 'RM 0.00'],
    ['null', 'RM 0.00'],
    ['{}', 'RM 0.00'],
  ])('%s shows %s', (value, text) => {
    const order = wire(`{"total_amt":${value}}`);
    expect(amountText(order, 'total_amt')).toBe(text);
    expect(amountText(order, 'total_amt', true)).toBe('RM x.xx');
  });

  it('an absent amount shows 0.00; the delivery fee that does not read counts 0', () => {
    expect(amountText({}, 'tax_amt')).toBe('RM 0.00');
    expect(deliveryCost(wire('{"delivery_cost":"free"}'))).toBe(0);
    expect(deliveryCost(wire('{"delivery_cost":"8.00"}'))).toBe(8);
  });

  it('sums the discount of every line, also past the fifth; a discount that does not read adds 0', () => {
    const lines = [...Array(7).keys()].map((i) => `{"disc_amt":"${i + 1}.10"}`);
    lines.push('{"disc_amt":"n/a"}', '{}');
    const order = wire(`{"transaction_detail":[${lines.join(',')}]}`);
    expect(moneyText(totalDiscount(order))).toBe('RM 28.70');
    expect(totalDiscount({})).toBe(0);
    expect(moneyText(12, true)).toBe('RM x.xx');
  });
});

describe('quantities: whole numbers, halves away from zero', () => {
  it.each([
    ['"2.5"', '3'],
    ['"2.50"', '3'],
    ['"3.5"', '4'],
    ['"2.4"', '2'],
    ['"2.49"', '2'],
    ['"12.00"', '12'],
    ['"0.5"', '1'],
    ['"0.4"', '0'],
    ['"-0.4"', '0'],
    ['"-2.5"', '-3'],
    ['"1000000"', '1000000'],
    ['6', '6'],
    ['"six"', '0'],
    ['null', '0'],
  ])('%s shows %s', (quantity, text) => {
    expect(quantityText(wire(`{"quantity":${quantity}}`))).toBe(text);
  });
});

describe('the order id', () => {
  it('keeps every digit of a 64-bit id, as number and as text', () => {
    const order = wire('{"trans_id":17346264600001001,"total_amt":"764.42","trans_no":"SO-000130"}');
    expect(orderTransId(order)).toBe(17346264600001001n);
    expect(orderTransIdText(order)).toBe('17346264600001001');
    expect(Number.isSafeInteger(Number('17346264600001001'))).toBe(false);
    expect(orderTransId(wire('{"trans_id":9223372036854775807}'))).toBe(9223372036854775807n);
  });

  it.each([
    ['{}', null, null],
    ['{"trans_id":null}', null, null],
    ['{"trans_id":12.5}', null, null],
    ['{"trans_id":"SO-1"}', null, null],
    ['{"trans_id":"17346264600001001"}', 17346264600001001n, '17346264600001001'],
  ])('%s reads %s', (order, id, text) => {
    expect(orderTransId(wire(order))).toBe(id);
    expect(orderTransIdText(wire(order))).toBe(text);
  });

  it('hands the id, the total and the order facts on for paying again', () => {
    const order = wire(
      '{"trans_id":17346264600001001,"total_amt":"100.00","created_at":"2024-12-19 18:41:00",' +
        '"trans_no":"SO-000130","payment":{"trans_status":"unpaid"}}',
    );
    expect(repayValues(order)).toEqual({
      id: 17346264600001001n,
      totalAmt: 100,
      totalAmtText: '100.00',
      createdAt: '2024-12-19 18:41:00',
      transNo: 'SO-000130',
      isPaymentNeeded: 1,
    });
    expect(repayValues(wire('{"total_amt":"?"}'))).toMatchObject({
      id: null,
      totalAmt: null,
      totalAmtText: '?',
      isPaymentNeeded: 0,
    });
  });
});

describe('texts and lines', () => {
  it('reads texts, numbers where a text was expected, and absent values', () => {
    const order = wire('{"trans_no":"SO-1","cust_code":300,"remark1":null,"cust_name":{"a":1}}');
    expect(textValue(order, 'trans_no')).toBe('SO-1');
    expect(textValue(order, 'cust_code')).toBe('300');
    expect(textValue(order, 'remark1')).toBe('');
    expect(textValue(order, 'cust_name')).toBe('');
    expect(textValue(order, 'missing')).toBe('');
    expect(looseText(undefined)).toBe('null');
    expect(looseText(order['cust_name'])).toBe('{"a":1}');
  });

  it.each([
    ['{"cust_tax_code":"SR","cust_tax_rate":"6"}', 'SR 6%'],
    ['{"cust_tax_code":"SR","cust_tax_rate":6.0}', 'SR 6.0%'],
    ['{"cust_tax_code":"SR"}', 'SR %'],
    ['{"cust_tax_code":""}', null],
    ['{}', null],
  ])('customer tax of %s', (order, text) => {
    expect(customerTaxText(wire(order))).toBe(text);
  });

  it('lists the lines that are objects; anything else is no list', () => {
    expect(orderLines(wire('{"transaction_detail":[{"stock_code":"A"},{"stock_code":"B"}]}'))).toHaveLength(
      2,
    );
    expect(orderLines(wire('{"transaction_detail":[{"stock_code":"A"},"B",null]}'))).toHaveLength(1);
    for (const bad of [
      '{}',
      '{"transaction_detail":null}',
      '{"transaction_detail":{"0":{}}}',
      '{"transaction_detail":"x"}',
    ]) {
      expect(orderLines(wire(bad))).toEqual([]);
    }
  });

  it.each([
    ['{"disc_pattern":"5%+2","remark_dtl1":"fragile"}', '5%+2', 'fragile'],
    ['{"disc_pattern":"","remark_dtl1":""}', null, null],
    ['{"disc_pattern":null}', null, null],
    ['{"disc_pattern":10,"remark_dtl1":7}', '10', '7'],
  ])('discount and remark of %s', (line, pattern, remark) => {
    expect(lineDiscountPattern(wire(line))).toBe(pattern);
    expect(lineRemark(wire(line))).toBe(remark);
  });
});
