/*
 * Checks the price, discount and tax arithmetic of an order line and its conversion to and from
 * JSON maps. The arithmetic cases build a line through one helper, which runs the calculation, and
 * then read the results off that same line. The map cases go through written JSON text where a
 * number's kind or an id's last digits matter. Each case builds its own line, so the order of the
 * cases is free.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './fields';
import { parseJson, stringifyJson } from './json';
import { TransDetail } from './trans_detail';

/**
 * The inputs must be set before calculateTransDtl runs, because it stores its results on the line
 * itself.
 */
function line(
  quantity: number,
  unitPrice: number,
  pattern: string,
  taxRate = '',
  inclusive = 0,
): TransDetail {
  const detail = new TransDetail();
  detail.quantity = quantity;
  detail.unit_price = unitPrice;
  detail.disc_pattern = pattern;
  detail.tax_rate = taxRate;
  detail.is_tax_inclusive = inclusive;
  detail.calculateTransDtl();
  return detail;
}

// Discount steps apply in order, each to what the earlier ones left: 4 × 12.5 is 50, the first 10%
// takes 5.00, the second takes 10% of 45, 4.50, leaving 40.5. A step can't take more than remains,
// so the fifth 2.5 off a price of 10 becomes 0.00. At 6%, tax on 175 is 175 × 6 / 100 = 10.5 when
// added on top, but 175 × 6 / 106 = 9.91 when already included.
describe('line arithmetic', () => {
  // quantity, price, pattern, tax rate, inclusive, disc_amt_pattern, sub_total, disc_amt, tax_amt, tax_inc_amt
  it.each([
    [2, 100, '10%+5', '6', 0, '20.00+5.00', 175.0, 25.0, 10.5, 185.5],
    // A price that includes tax already holds it: the inclusive amount stays at the subtotal.
    [2, 100, '10%+5', '6', 1, '20.00+5.00', 175.0, 25.0, 9.91, 175.0],
    [4, 12.5, '10%+10%', '', 0, '5.00+4.50', 40.5, 9.5, 0.0, 40.5],
    [3, 33.33, '7.5%', '6', 0, '7.50', 92.49, 7.5, 5.55, 98.04],
    [1, 50, '150%', '', 0, '50.00', 0.0, 50.0, 0.0, 0.0],
    [1, 20, '30+', '', 0, '20.00', 0.0, 20.0, 0.0, 0.0],
    [1, 10, '2.5+2.5+2.5+2.5+2.5', '', 0, '2.50+2.50+2.50+2.50+0.00', 0.0, 10.0, 0.0, 0.0],
    [3, 9.99, '+', '', 0, '', 29.97, 0.0, 0.0, 29.97],
    [3, 9.99, '++', '', 0, '', 29.97, 0.0, 0.0, 29.97],
    [1, 80, 'abc', '', 0, '0.00', 80.0, 0.0, 0.0, 80.0],
    [1, 80, 'abc%', '', 0, '0.00', 80.0, 0.0, 0.0, 80.0],
    [1, 80, ' 5 % ', '', 0, '4.00', 76.0, 4.0, 0.0, 76.0],
    [1, 80, ' ', '', 0, '0.00', 80.0, 0.0, 0.0, 80.0],
    [1, 80, '%', '', 0, '0.00', 80.0, 0.0, 0.0, 80.0],
    [1, 100, '1%0', '', 0, '10.00', 90.0, 10.0, 0.0, 90.0],
    [1, 100, '-10%', '', 0, '-10.00', 110.0, -10.0, 0.0, 110.0],
    [1, 100, '-5', '', 0, '-5.00', 105.0, -5.0, 0.0, 105.0],
    [1, 100, '', '6', 1, '', 100.0, 0.0, 5.66, 100.0],
    [1, 100, '', '', 1, '', 100.0, 0.0, 0.0, 100.0],
    [1, 100, '', 'abc', 0, '', 100.0, 0.0, 0.0, 100.0],
  ])(
    '%d × %d, pattern "%s", tax "%s" (inclusive %d)',
    (q, p, pattern, tax, inc, amounts, subTotal, disc, taxAmt, taxInc) => {
      const detail = line(q, p, pattern, tax, inc);
      expect(detail.disc_amt_pattern).toBe(amounts);
      // toBe compares exactly, so the stored amounts must already be rounded: 7.5% of 99.99 is
      // 7.49925, kept as 7.5, which leaves 92.49.
      expect(detail.sub_total).toBe(subTotal);
      expect(detail.disc_amt).toBe(disc);
      expect(detail.disc_total_amt).toBe(disc);
      expect(detail.tax_amt).toBe(taxAmt);
      expect(detail.tax_inc_amt).toBe(taxInc);
    },
  );

  it.each(['quantity', 'unit_price', 'disc_pattern', 'tax_rate'] as const)(
    'fails when %s has no value',
    (field) => {
      const detail = new TransDetail();
      detail.quantity = 1;
      detail.unit_price = 1;
      // Assigned last so that the null replaces the 1 just given to quantity or unit_price.
      detail[field] = null;
      expect(() => detail.calculateTransDtl()).toThrow(TypeError);
    },
  );
});

describe('line map forms', () => {
  it('writes 46 keys without an id and 47 with one, seq between location and delivery_date', () => {
    const detail = new TransDetail();
    detail.seq = 3;
    const keys = Object.keys(detail.toJson());
    expect(keys).toHaveLength(46);
    expect(keys[0]).toBe('trans_id');
    expect(keys.slice(keys.indexOf('location'), keys.indexOf('location') + 3)).toEqual([
      'location',
      'seq',
      'delivery_date',
    ]);
    expect(keys.at(-1)).toBe('disc_amt_pattern');
    const withId = detail.toJson(7);
    expect(Object.keys(withId)).toHaveLength(47);
    expect(Object.keys(withId)[0]).toBe('id');
    // A zero in a real field keeps its decimal part, while ids and seq are written as whole
    // numbers.
    expect(stringifyJson(withId)).toMatch(/^\{"id":7,"trans_id":0,"stock_id":0,.*"rate":0\.0,.*"seq":3,/);
  });

  it('writes the order id with all its digits', () => {
    const detail = new TransDetail();
    // Needs a bigint: this id lies above 2^53, where a plain number would lose its last digits.
    detail.trans_id = 1703123456789123456n;
    expect(stringifyJson(detail.toJson())).toContain('"trans_id":1703123456789123456,');
  });

  it('reads a row with the given position as seq and 0 for missing ids', () => {
    // The position argument wins over the row's own seq, so 9 becomes 2.
    const read = TransDetail.fromJson(parseJson('{"seq":9,"quantity":2.0,"stock_code":"A1"}'), 2);
    expect(read.seq).toBe(2);
    expect([read.id, read.trans_id, read.stock_id]).toEqual([0, 0n, 0]);
    expect(read.quantity).toBe(2);
    expect(TransDetail.fromJson({}, 1).stock_code).toBeNull();
  });

  it('fails a row whose quantity holds a text', () => {
    expect(() => TransDetail.fromJson({ quantity: '2' }, 1)).toThrow(RecordReadError);
  });

  it('keeps a number in the kind it was read', () => {
    const text =
      '{"id":4,"trans_id":17031234567891234,"stock_id":12,"unit_price":12,"quantity":1.5,"is_tax_inclusive":1.0}';
    // Starts from JSON text because a JavaScript literal can't tell 1.0 from 1.
    const read = TransDetail.fromJson(parseJson(text), 1);
    const written = stringifyJson(read.toJson(read.id));
    expect(written).toContain('"unit_price":12,');
    expect(written).toContain('"quantity":1.5,');
    expect(written).toContain('"is_tax_inclusive":1.0,');
    expect(written).toContain('"trans_id":17031234567891234,');
  });
});
