import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../database/db_helper';
import type { CartService } from '../../../utils/services/cart_service';
import { offlineText } from '../../../utils/services/price_steps';
import {
  cacheTags,
  openBuyerOrder,
  riceStock,
  setRules,
  cartTestSetup,
  finish,
} from '../../../test_support/cart_fixture';
import { CartDetailController, type CartDetailHost } from './cart_detail_controller';
import { writeFailedText } from './cart_controller';

const setup = cartTestSetup();

function editorHost() {
  const seen = { barriers: { shown: 0, closed: 0 }, toasts: [] as string[], messages: [] as string[] };
  const host: CartDetailHost = {
    showLoadingBarrier: () => {
      seen.barriers.shown += 1;
      return { close: () => (seen.barriers.closed += 1) };
    },
    toast: (text) => seen.toasts.push(text),
    message: (text) => seen.messages.push(text),
  };
  return { host, seen };
}

/** The buyer's order with two lines; the editor opens on the first (VM-1001 BAG). */
async function editorOn(quantity: number, price = 6.37, remark = 'at the back door') {
  const cart: CartService = await openBuyerOrder();
  const stock = riceStock();
  stock.getRefPrice();
  await cart.addItemToCart(stock, quantity, price, 'BAG', remark, '');
  const other = riceStock({ stock_code: 'VM-1007' });
  other.getRefPrice();
  await cart.addItemToCart(other, 1, 7.56, 'BAG', '', '');
  await cacheTags();
  setRules('2,3,1');
  const { host, seen } = editorHost();
  const line = cart.trans!.detailList[0]!;
  return { cart, line, seen, controller: new CartDetailController(line, 0, host) };
}

const stored = async () => (await DatabaseHelper._instance.getTrans())!.detailList[0]!;
const fields = (line: {
  quantity: number | null;
  unit_price: number | null;
  disc_pattern: string | null;
}) => [line.quantity, line.unit_price, line.disc_pattern];

describe('the line editor', () => {
  it('opens with the rounded quantity and the position, and stores 3 for 2.5 untouched', async () => {
    const { controller, line } = await editorOn(2.5);
    expect([controller.quantityText, controller.position, controller.remarkText]).toEqual([
      '3',
      ' (1/2)',
      'at the back door',
    ]);
    expect(await finish(controller._updateItem())).toBe(true);
    expect(line.quantity).toBe(3);
    expect((await stored()).quantity).toBe(3);
  });

  it('reprices a working copy: leaving without "Update Product" leaves the line and the store as they were', async () => {
    const { controller, line, cart } = await editorOn(2);
    const totals = [cart.trans!.bef_tax_amt, cart.trans!.tax_amt];
    controller.setQuantityText('50');
    await controller.done();
    expect([controller.quantity, controller.unitPrice, controller.discPattern]).toEqual([50, 5.7, '5%']);
    await controller.plus();
    expect(fields(line)).toEqual([2, 6.37, '']);
    expect([cart.trans!.bef_tax_amt, cart.trans!.tax_amt]).toEqual(totals);
    expect(fields(await stored())).toEqual([2, 6.37, '']);
  });

  it('"Update Product" writes quantity, price, discount and remark into the line and stores them', async () => {
    const { controller, line, cart, seen } = await editorOn(2);
    controller.setQuantityText('50');
    controller.setRemarkText('x'.repeat(120));
    expect(await finish(controller._updateItem())).toBe(true);
    expect(fields(line)).toEqual([50, 5.7, '5%']);
    expect(line.remark_dtl1).toHaveLength(100);
    const back = await stored();
    expect([...fields(back), back.remark_dtl1?.length]).toEqual([50, 5.7, '5%', 100]);
    expect(cart.trans!.bef_tax_amt).toBe(Math.round((50 * 5.7 * 0.95 + 7.56) * 100) / 100);
    expect(seen.barriers).toEqual({ shown: 1, closed: 1 });
  });

  it('from the tap on "Update Product" until the line is stored, the editor takes no other input', async () => {
    const { controller, line, seen } = await editorOn(2);
    controller.setQuantityText('50');
    setup.network().hold = true;
    const update = controller._updateItem();
    // The price step of 50 waits for the connection: the barrier is up, and what is tapped now
    // changes nothing.
    expect([seen.barriers.shown, controller.isUpdating]).toEqual([1, true]);
    void controller.minus();
    void controller.plus();
    void controller.done();
    controller.setQuantityText('7');
    controller.setRemarkText('late');
    setup.network().hold = false;
    setup.network().release();
    expect(await finish(update)).toBe(true);
    expect([...fields(line), line.remark_dtl1]).toEqual([50, 5.7, '5%', 'at the back door']);
    expect(fields(await stored())).toEqual([50, 5.7, '5%']);
    expect([seen.barriers, controller.isUpdating]).toEqual([{ shown: 1, closed: 1 }, false]);
  });

  it('the stored price is that of the stored quantity: "0" keeps the quantity at its own price', async () => {
    const { controller, line } = await editorOn(12, 6.04);
    controller.setQuantityText('0');
    await finish(controller._updateItem());
    expect(fields(line)).toEqual([12, 6.04, '']);
  });

  it('an emptied field after a step still waiting for its price stores the price of that step', async () => {
    const { controller } = await editorOn(2);
    setup.network().hold = true;
    controller.setQuantityText('50');
    const step = controller.done();
    controller.setQuantityText('');
    const update = controller._updateItem();
    setup.network().hold = false;
    setup.network().release();
    await step;
    await finish(update);
    expect(fields(await stored())).toEqual([50, 5.7, '5%']);
  });

  it('"0" keeps the line quantity but stores the remark', async () => {
    const { controller, line } = await editorOn(4);
    controller.setQuantityText('0');
    controller.setRemarkText('');
    await finish(controller._updateItem());
    expect([line.quantity, line.remark_dtl1]).toEqual([4, '']);
  });

  it('an emptied field steps from the last edited quantity, and "Update Product" stores that', async () => {
    const { controller } = await editorOn(4);
    controller.setQuantityText('');
    await controller.plus();
    controller.setQuantityText('');
    await controller.minus();
    await controller.minus();
    expect(controller.quantityText).toBe('3');
    controller.setQuantityText('');
    await finish(controller._updateItem());
    expect((await stored()).quantity).toBe(3);
  });

  it('of two overlapping steps only the later one sets the price, whichever ends first', async () => {
    const { controller } = await editorOn(2);
    setup.network().hold = true;
    controller.setQuantityText('50');
    const first = controller.done();
    controller.setQuantityText('5');
    const second = controller.done();
    // The later step (5) ends first, then the earlier one (50).
    setup.network().release(1);
    await second;
    setup.network().release(0);
    await first;
    expect([controller.quantity, controller.unitPrice, controller.discPattern]).toEqual([5, 6.37, '']);
  });

  it('offline: the quantity changes, the price stays and the toast shows; no price-tag dialog', async () => {
    const { controller, seen } = await editorOn(9);
    setup.network().kind = 'none';
    await controller.plus();
    expect([controller.quantity, controller.unitPrice, seen.toasts]).toEqual([10, 6.37, [offlineText]]);
    expect(await controller.priceTagsReady()).toBe(false);
    expect(seen.barriers).toEqual({ shown: 1, closed: 1 });
  });

  it('a failed store puts the line back, closes the barrier and says so', async () => {
    const { controller, line, seen } = await editorOn(2);
    vi.spyOn(DatabaseHelper._instance, 'storeTogether').mockRejectedValueOnce(new Error('disk full'));
    controller.setQuantityText('50');
    expect(await finish(controller._updateItem())).toBe(false);
    expect(fields(line)).toEqual([2, 6.37, '']);
    expect([seen.messages, seen.barriers]).toEqual([[writeFailedText], { shown: 1, closed: 1 }]);
  });

  it('deletes the line from the store and the order, and the title counts the rest', async () => {
    const { controller, cart } = await editorOn(2);
    expect(await finish(controller._deleteItem())).toBe(true);
    expect(cart.trans!.detailList.map((l) => l.stock_code)).toEqual(['VM-1007']);
    expect((await DatabaseHelper._instance.getTrans())!.detailList.map((l) => l.stock_code)).toEqual([
      'VM-1007',
    ]);
    expect(cart.cartCount).toBe(1);
  });
});
