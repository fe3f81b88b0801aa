// Order arithmetic: recomputing every line and the header of a 200-line order.
import { Trans } from '../src/models/trans';
import { TransDetail } from '../src/models/trans_detail';

/**
 * Six patterns against a tax cycle of three: lines with the empty pattern or '5%+2.5%+1' (n % 6 is
 * 0 or 3) get the empty tax rate, the others '6'.
 */
const patterns = ['', '10%', '10%+5', '5%+2.5%+1', '7.5%', '3'];

function order(lines: number): Trans {
  const trans = new Trans();
  trans.delivery_cost = 12.5;
  for (let n = 0; n < lines; n += 1) {
    const line = new TransDetail();
    line.quantity = 1 + (n % 7);
    line.unit_price = 3.33 + n * 0.17;
    line.disc_pattern = patterns[n % patterns.length]!;
    line.tax_rate = n % 3 === 0 ? '' : '6';
    line.is_tax_inclusive = n % 5 === 0 ? 1 : 0;
    trans.detailList.push(line);
  }
  return trans;
}

function recompute(trans: Trans): void {
  for (const line of trans.detailList) line.calculateTransDtl();
  trans.calculateTrans();
}

export async function run(): Promise<void> {
  const trans = order(200);
  // Untimed passes, so that the engine has the hot code compiled before the first sample.
  for (let i = 0; i < 200; i += 1) recompute(trans); // warm up
  const rounds = 2000;
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    recompute(trans);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Needs the ascending sort above: with 2000 samples, 0.5 reads index 1000 and 0.95 index 1900;
  // the cap keeps p = 1 inside the array.
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!;
  console.log(`200-line order, ${rounds} recomputes (every line, then the header)`);
  console.log(
    `  median ${(at(0.5) * 1000).toFixed(1)} µs, p95 ${(at(0.95) * 1000).toFixed(1)} µs per recompute`,
  );
  // The order is built without random input, so a total that differs between runs points to
  // changed arithmetic.
  console.log(`  total_amt ${trans.total_amt}`);
}
