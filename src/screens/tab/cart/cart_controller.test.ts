import { describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../../data/pref_keys';
import { DatabaseHelper } from '../../../database/db_helper';
import { dayText } from '../../../utils/extension/date_text';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { SettingProvider } from '../../../utils/providers/setting_provider';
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
import { CartController, deletedText, deleteFailedText, type CartHost } from './cart_controller';

const setup = cartTestSetup();

function cartHost(firstAddress: unknown = undefined) {
  const seen = {
    barriers: { shown: 0, closed: 0 },
    toasts: [] as string[],
    messages: [] as string[],
    limits: [] as string[],
    opened: [] as string[],
  };
  const host: CartHost = {
    showLoadingBarrier: () => {
      seen.barriers.shown += 1;
      return { close: () => (seen.barriers.closed += 1) };
    },
    toast: (text) => seen.toasts.push(text),
    message: (text) => seen.messages.push(text),
    showOrderLimit: async (count, limit) => {
      seen.limits.push(`(${count} / ${limit})`);
    },
    openCheckout: () => seen.opened.push('checkout'),
    openFirstAddress: async () => {
      seen.opened.push('address');
      return firstAddress;
    },
  };
  return { host, seen };
}

/** The buyer's open order with one BAG line of VM-1001 at 6.37 for 2. */
async function cartWithRice(quantity = 2, price = 6.37): Promise<CartService> {
  const cart = await openBuyerOrder();
  const stock = riceStock();
  stock.getRefPrice();
  await cart.addItemToCart(stock, quantity, price, 'BAG', '', '');
  cart.updateCartCount();
  return cart;
}

const lineOf = (cart: CartService) => {
  const line = cart.trans!.detailList[0]!;
  return [line.quantity, line.unit_price, line.disc_pattern];
};

describe('quantity steps', () => {
  it('with price rules on, plus crosses the breaks behind the barrier and stores the line', async () => {
    const cart = await cartWithRice(9, 6.37);
    await cacheTags();
    setRules('2,3,1');
    const { host, seen } = cartHost();
    const controller = new CartController(host);
    await controller._changeQty(1, 0);
    expect(lineOf(cart)).toEqual([10, 6.04, '']);
    for (let i = 0; i < 40; i += 1) await controller._changeQty(1, 0);
    expect(lineOf(cart)).toEqual([50, 5.7, '5%']);
    await controller._changeQty(-1, 0);
    expect(lineOf(cart)).toEqual([49, 6.04, '']);
    expect(seen.barriers).toEqual({ shown: 42, closed: 42 });
    const stored = (await DatabaseHelper._instance.getTrans())!;
    expect([stored.detailList[0]!.quantity, stored.detailList[0]!.unit_price, stored.bef_tax_amt]).toEqual([
      49, 6.04, 295.96,
    ]);
  });

  it('minus never goes below 1; with rules off nothing is repriced and no barrier shows', async () => {
    const cart = await cartWithRice(1, 6.5);
    setRules(null);
    const { host, seen } = cartHost();
    const controller = new CartController(host);
    await controller._changeQty(-1, 0);
    await Promise.all([controller._changeQty(1, 0), controller._changeQty(1, 0)]);
    expect(lineOf(cart)).toEqual([3, 6.5, '']);
    expect(seen.barriers.shown).toBe(0);
    expect((await DatabaseHelper._instance.getTrans())!.detailList[0]!.quantity).toBe(3);
  });

  it('offline with rules on: the quantity stands, the price stays, the toast shows, the barrier closes', async () => {
    const cart = await cartWithRice(9, 6.37);
    setRules('2,3,1');
    setup.network().kind = 'none';
    const { host, seen } = cartHost();
    await new CartController(host)._changeQty(1, 0);
    expect(lineOf(cart)).toEqual([10, 6.37, '']);
    expect([seen.toasts, seen.barriers]).toEqual([[offlineText], { shown: 1, closed: 1 }]);
  });
});

describe('deleting a line', () => {
  it('removes the stored row, then the line, and tells the count', async () => {
    const cart = await cartWithRice();
    const { host, seen } = cartHost();
    const line = cart.trans!.detailList[0]!;
    await finish(new CartController(host)._deleteItem(line, 0));
    expect([cart.trans!.detailList.length, cart.cartCount, cart.trans!.bef_tax_amt]).toEqual([0, 0, 0]);
    expect((await DatabaseHelper._instance.getTrans())!.detailList).toEqual([]);
    expect([seen.toasts, seen.barriers]).toEqual([[deletedText], { shown: 1, closed: 1 }]);
  });

  it('a row that could not be deleted keeps the line and says so', async () => {
    const cart = await cartWithRice();
    const { host, seen } = cartHost();
    vi.spyOn(DatabaseHelper._instance, 'storeTogether').mockRejectedValueOnce(new Error('disk full'));
    await finish(new CartController(host)._deleteItem(cart.trans!.detailList[0]!, 0));
    expect([cart.trans!.detailList.length, seen.messages, seen.toasts]).toEqual([1, [deleteFailedText], []]);
    expect(seen.barriers).toEqual({ shown: 1, closed: 1 });
  });
});

describe('Checkout', () => {
  it('takes the current delivery cost at every press, 0 included, and the payment flag', async () => {
    const cart = await cartWithRice(2, 10);
    const settings = SettingProvider.instance;
    const { host, seen } = cartHost();
    const controller = new CartController(host);
    settings.deliveryCost = 8;
    settings.isPaymentNeeded = true;
    await controller.checkout();
    expect([cart.trans!.delivery_cost, cart.trans!.total_amt, cart.trans!.is_payment_needed]).toEqual([
      8, 29.2, 1,
    ]);
    settings.deliveryCost = 0;
    settings.isPaymentNeeded = false;
    await controller.checkout();
    const stored = (await DatabaseHelper._instance.getTrans())!;
    expect([stored.delivery_cost, stored.total_amt, stored.is_payment_needed]).toEqual([0, 21.2, 0]);
    expect(seen.opened).toEqual(['checkout', 'checkout']);
  });

  it('a self-service user at the daily limit sees the count and the limit, with the order already updated', async () => {
    const cart = await cartWithRice();
    const settings = SettingProvider.instance;
    settings.userType = 5;
    settings.orderLimit = 3;
    settings.deliveryCost = 8;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(PrefKeys.lastOrderCount, 3);
    await prefs.setString(PrefKeys.lastOrderDate, dayText(new Date()));
    const { host, seen } = cartHost();
    await new CartController(host).checkout();
    expect([seen.limits, seen.opened, cart.trans!.delivery_cost]).toEqual([['(3 / 3)'], [], 8]);
  });

  it.each<[string, string | null, unknown, string[]]>([
    ['without own addresses, the saved first address leads on', '', true, ['address', 'checkout']],
    ['without own addresses, a form closed unsaved stops', '', undefined, ['address']],
    ['an address list that does not read counts as none', '{', undefined, ['address']],
    [
      'with an own address, straight to the review',
      '[{"id":7,"user_id":1002,"branch_name":"Home","address":"1 Jalan","is_default":1}]',
      undefined,
      ['checkout'],
    ],
  ])('a self-service user %s', async (_what, addresses, saved, opened) => {
    await cartWithRice();
    SettingProvider.instance.userType = 6;
    const prefs = await SharedPreferences.getInstance();
    if (addresses !== null) await prefs.setString(PrefKeys.jsonCustomerNewAddress, addresses);
    const { host, seen } = cartHost(saved);
    await new CartController(host).checkout();
    expect(seen.opened).toEqual(opened);
  });

  it('ignores a second press while the first runs', async () => {
    await cartWithRice();
    SettingProvider.instance.userType = 5;
    const { host, seen } = cartHost(true);
    const controller = new CartController(host);
    await Promise.all([controller.checkout(), controller.checkout()]);
    expect(seen.opened).toEqual(['address', 'checkout']);
  });
});
