import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../database/db_helper';
import type { Trans } from '../../../models/trans';
import {
  cartTestSetup,
  finish,
  openBuyerOrder,
  refuseWritesTo,
  riceStock,
  setRules,
} from '../../../test_support/cart_fixture';
import type { CartService } from '../../../utils/services/cart_service';
import { CartController, deleteFailedText, writeFailedText, type CartHost } from './cart_controller';
import { CartDetailController, type CartDetailHost } from './cart_detail_controller';
import {
  addFailedText,
  ProductDetailController,
  type ProductDetailHost,
} from './product/product_detail_controller';

// Every change of the cart stores its line and the order header together: when the store
// refuses either, neither is kept, and the cart shows what is stored.

cartTestSetup();

function screenHost() {
  const messages: string[] = [];
  const barriers = { shown: 0, closed: 0 };
  const host: CartHost & CartDetailHost & ProductDetailHost = {
    showLoadingBarrier: () => {
      barriers.shown += 1;
      return { close: () => (barriers.closed += 1) };
    },
    toast: () => undefined,
    message: (text) => messages.push(text),
    checkConnectivity: async () => true,
    openCart: () => undefined,
    closeScreen: () => undefined,
    showOrderLimit: async () => undefined,
    openCheckout: () => undefined,
    openFirstAddress: async () => undefined,
  };
  return { host, messages, barriers };
}

/** The buyer's order with VM-1001 BAG ×2 at 6.37 and VM-1007 BAG ×1 at 7.56, price rules off. */
async function cartWithTwoLines(): Promise<CartService> {
  const cart = await openBuyerOrder();
  setRules(null);
  for (const [code, quantity, price] of [
    ['VM-1001', 2, 6.37],
    ['VM-1007', 1, 7.56],
  ] as const) {
    const stock = riceStock({ stock_code: code });
    stock.getRefPrice();
    await cart.addItemToCart(stock, quantity, price, 'BAG', '', '');
  }
  cart.updateCartCount();
  return cart;
}

const totals = (trans: Trans) => [trans.bef_tax_amt, trans.tax_amt, trans.total_amt];
const lines = (trans: Trans) =>
  trans.detailList.map((line) => [line.id, line.stock_code, line.quantity, line.sub_total, line.tax_inc_amt]);

/** The order as stored, after checking that its header sums its stored lines. */
async function storedOrder(): Promise<{ totals: unknown[]; lines: unknown[] }> {
  const stored = (await DatabaseHelper._instance.getTrans())!;
  const order = { totals: totals(stored), lines: lines(stored) };
  for (const line of stored.detailList) line.calculateTransDtl();
  stored.calculateTrans();
  expect(totals(stored), 'the stored header sums the stored lines').toEqual(order.totals);
  return order;
}

const shown = (cart: CartService) => ({ totals: totals(cart.trans!), lines: lines(cart.trans!) });

type Host = ReturnType<typeof screenHost>['host'];

const changes: [string, (cart: CartService, host: Host) => Promise<unknown>, string][] = [
  [
    'a new line from the quantity sheet',
    async (_cart, host) => {
      const sheet = new ProductDetailController(riceStock({ stock_code: 'VM-1010' }), host);
      await sheet._cartQtyPopUp(false);
      sheet.setQuantityText('3');
      await finish(sheet.sheetAction());
    },
    addFailedText,
  ],
  [
    'a quantity merged into its line from the quantity sheet',
    async (_cart, host) => {
      const sheet = new ProductDetailController(riceStock(), host);
      await sheet._cartQtyPopUp(false);
      sheet.setQuantityText('3');
      await finish(sheet.sheetAction());
    },
    addFailedText,
  ],
  ['plus in the cart', (_cart, host) => new CartController(host)._changeQty(1, 0), writeFailedText],
  ['minus in the cart', (_cart, host) => new CartController(host)._changeQty(-1, 0), writeFailedText],
  [
    'a delete in the cart',
    (cart, host) => finish(new CartController(host)._deleteItem(cart.trans!.detailList[0]!, 0)),
    deleteFailedText,
  ],
  [
    '"Update Product" in the line editor',
    (cart, host) => {
      const editor = new CartDetailController(cart.trans!.detailList[0]!, 0, host);
      editor.setQuantityText('5');
      return finish(editor._updateItem());
    },
    writeFailedText,
  ],
  [
    'a delete in the line editor',
    (cart, host) => finish(new CartDetailController(cart.trans!.detailList[0]!, 0, host)._deleteItem()),
    deleteFailedText,
  ],
];

describe.each(['temp_trans', 'temp_trans_dtl'] as const)('a store that refuses writes to %s', (table) => {
  it.each(changes)('keeps nothing of %s and shows the cart as stored', async (_what, change, text) => {
    const cart = await cartWithTwoLines();
    // The minus case needs a line above 1.
    cart.trans!.detailList[1]!.quantity = 4;
    await cart.calculateTransDtl(cart.trans!.detailList[1]!);
    const before = await storedOrder();
    expect(shown(cart)).toEqual(before);
    await refuseWritesTo(table);
    const { host, messages, barriers } = screenHost();

    await change(cart, host);

    expect(messages).toEqual([text]);
    expect(barriers.shown).toBe(barriers.closed);
    expect(await storedOrder()).toEqual(before);
    expect(shown(cart)).toEqual(before);
    expect(cart.cartCount).toBe(2);
  });
});

describe('overlapping taps on a store that refuses them', () => {
  it.each<[string, string, [number, number][]]>([
    [
      'two plus taps on one line, every header write refused',
      '1',
      [
        [1, 0],
        [1, 0],
      ],
    ],
    [
      'plus on two lines, the first line row refused',
      "OLD.stock_code = 'VM-1001'",
      [
        [1, 0],
        [1, 1],
      ],
    ],
  ])('%s: the cart shows what is stored', async (_what, when, taps) => {
    const cart = await cartWithTwoLines();
    const before = await storedOrder();
    await refuseWritesTo(when === '1' ? 'temp_trans' : 'temp_trans_dtl', { ops: ['UPDATE'], when });
    const { host, messages } = screenHost();
    const controller = new CartController(host);

    await Promise.all(taps.map(([change, index]) => controller._changeQty(change, index)));

    expect(messages.length).toBeGreaterThan(0);
    expect(new Set(messages)).toEqual(new Set([writeFailedText]));
    expect(await storedOrder()).toEqual(before);
    expect(shown(cart)).toEqual(before);
  });
});
