// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../../../../components/dom_harness';
import { Trans } from '../../../../models/trans';
import { TransDetail } from '../../../../models/trans_detail';
import { NavigatorState } from '../../../../navigation/navigator_state';
import { NavigatorView } from '../../../../navigation/navigator_view';
import { pageRoute, type AppRoute } from '../../../../navigation/route';
import { MemoryPreferences, MemorySecureStore } from '../../../../platform/memory';
import { installPlatform } from '../../../../platform/registry';
import { SettingProvider } from '../../../../utils/providers/setting_provider';
import { CartService } from '../../../../utils/services/cart_service';
import { AddressScreen } from './address_screen';
import { CheckoutScreen } from './checkout_screen';
import { CustomerScreen } from './customer_screen';
import { PaymentListScreen } from './payment_list_screen';
import { RemarkScreen } from './remark_screen';

// Which card opens what, and when the review draws again.

let rendered: Rendered | undefined;
let navigator: NavigatorState;
let checkout: AppRoute<unknown>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  installPlatform({ preferences: new MemoryPreferences(), secureStore: new MemorySecureStore() });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const trans = new Trans();
  Object.assign(trans, {
    address1: 'Lot 1',
    address2: '',
    address3: '',
    address4: '',
    remark1: '',
    is_payment_needed: 0,
  });
  trans.detailList = [new TransDetail(), new TransDetail()];
  CartService.instance.trans = trans;
  SettingProvider.instance.isCreditLimitCtrl = 0;
  navigator = new NavigatorState(() => pageRoute(<div />));
  navigator.push(pageRoute(<div data-testid="cart" />));
  checkout = pageRoute(<CheckoutScreen />);
  navigator.push(checkout);
  rendered = await renderInDom(<NavigatorView navigator={navigator} />);
  await settle();
});

afterEach(async () => {
  await rendered?.unmount();
  log.mockRestore();
});

function cardOf(name: string): HTMLElement {
  return document.querySelector(`[data-testid="checkout-card-${name}"]`)!;
}

const valueOf = (name: string) => cardOf(name).querySelector('.checkout-card-value')!.textContent;

describe('CheckoutScreen', () => {
  it.each([
    ['customer', CustomerScreen],
    ['payment', PaymentListScreen],
    ['remark', RemarkScreen],
    ['billing', AddressScreen],
  ])('the %s card opens its page', async (name, screen) => {
    await settle(() => cardOf(name).click());
    expect(navigator.top!.element.type).toBe(screen);
  });

  it('opens the billing list with kind 1 and the delivery list with kind 2', async () => {
    await settle(() => cardOf('billing').click());
    expect(navigator.top!.element.props).toEqual({ addressType: 1 });
    await settle(() => navigator.pop());
    await settle(() => cardOf('delivery').click());
    expect(navigator.top!.element.props).toEqual({ addressType: 2 });
  });

  it('"Total Item" closes the review; the credit card shows only with the control on', async () => {
    expect(valueOf('items')).toBe('Total : 2');
    expect(cardOf('credit')).toBeNull();
    await settle(() => cardOf('items').click());
    expect(navigator.contains(checkout)).toBe(false);
  });

  it('draws the changed order when a side page returns true, and only then', async () => {
    const trans = CartService.instance.trans!;
    await settle(() => cardOf('billing').click());
    trans.address1 = 'Lot 2';
    await settle(() => navigator.pop());
    expect(valueOf('billing')).toBe('Lot 1   ');
    await settle(() => cardOf('billing').click());
    await settle(() => navigator.pop(true));
    expect(valueOf('billing')).toBe('Lot 2   ');

    await settle(() => cardOf('remark').click());
    trans.remark1 = ' at the gate';
    await settle(() => navigator.pop(true));
    expect(valueOf('remark')).toBe(' at the gate');
  });
});
