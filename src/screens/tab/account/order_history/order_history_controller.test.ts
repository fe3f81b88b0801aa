import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagingController } from '../../../../components/paged_list/paging_controller';
import { PrefKeys } from '../../../../data/pref_keys';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import { ApiService } from '../../../../utils/services/api_service';
import { textValue, type HistoryOrder } from './history_records';
import { OrderHistoryState, allOrdersType, unpaidOrdersType } from './order_history_controller';

const server = withStandInServer();
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

async function signedIn(email = 'buyer@velmora.test', password = 'buyer1234'): Promise<OrderHistoryState> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(PrefKeys.token, await server.signIn(email, password));
  await ApiService._instance.init();
  server.control.clearRequests();
  return new OrderHistoryState((key, type) => ApiService.instance.getTransHistory(key, type));
}

/** The history requests' queries, in order. */
function historyQueries(): string[] {
  return server.control.requests({ path: 'api/get_trans_history' }).map((r) => r.query);
}

/** Waits until the list stands still: no page on its way. */
async function settled(list: PagingController<HistoryOrder>): Promise<void> {
  await vi.waitFor(() => expect(list.isLoading).toBe(false));
}

/** Builds every loaded row, as scrolling to the end does, until the list stops asking. */
async function scrollToEnd(list: PagingController<HistoryOrder>): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await settled(list);
    if (list.value.status !== 'ongoing') return;
    list.onItemBuilt(list.value.items.length - 1);
  }
}

const numbers = (list: PagingController<HistoryOrder>) =>
  list.value.items.map((o) => textValue(o, 'trans_no'));

describe('the two lists of "My Orders"', () => {
  it('reads the whole history page by page until a page comes back empty, then asks no more', async () => {
    const state = await signedIn();
    state.allController.start();
    await scrollToEnd(state.allController);
    expect(historyQueries()).toEqual(['type=1', 'page=2&type=1', 'page=3&type=1', 'page=4&type=1']);
    expect(state.allController.value.status).toBe('completed');
    expect(numbers(state.allController)).toHaveLength(24);
    expect(numbers(state.allController).slice(0, 2)).toEqual(['SO-000130', 'SO-000129']);
    // The order id stays exact on its way through the list.
    expect(String(state.allController.value.items[0]!['trans_id'])).toBe('17346264600001001');

    state.allController.onItemBuilt(23);
    await settled(state.allController);
    expect(historyQueries()).toHaveLength(4);
    // The Unpaid list has asked nothing: it loads when its tab first shows.
    expect(state.unpaidController.value.status).toBe('loadingFirstPage');
  });

  it('keeps the tabs apart: the Unpaid list asks for type 2 and is refreshed on its own', async () => {
    const state = await signedIn('shop@velmora.test', 'shop1234');
    expect(state.hasShown(unpaidOrdersType)).toBe(false);
    state.selectTab(unpaidOrdersType);
    expect(state.selectedListType).toBe(unpaidOrdersType);
    expect(state.hasShown(unpaidOrdersType)).toBe(true);
    state.unpaidController.start();
    await scrollToEnd(state.unpaidController);
    expect(numbers(state.unpaidController)).toEqual(['SO-000121', 'SO-000118']);
    expect(historyQueries()).toEqual(['type=2', 'page=2&type=2']);

    // Paid meanwhile: a refresh starts again from page 1 and the order is gone.
    server.control.markPaid({ trans_no: 'SO-000121' });
    state.unpaidController.refresh();
    await scrollToEnd(state.unpaidController);
    expect(numbers(state.unpaidController)).toEqual(['SO-000118']);
    expect(state.allController.value.items).toHaveLength(0);

    state.selectTab(allOrdersType);
    expect(state.hasShown(unpaidOrdersType)).toBe(true);
  });

  it.each([
    ['an HTML error page', { kind: 'html500' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['a text that is not JSON', { kind: 'nonjson' as const }],
    [
      'a refusal with another status',
      { kind: 'refuse' as const, status: 401, body: { message: 'Unauthenticated.' } },
    ],
    ['an answer without "transaction"', { kind: 'refuse' as const, status: 200, body: { status: 200 } }],
    [
      'orders that are not objects',
      {
        kind: 'refuse' as const,
        status: 200,
        body: { transaction: { data: [{ trans_no: 'SO-1' }, 'SO-2'] } },
      },
    ],
    [
      'a "data" that is not a list',
      { kind: 'refuse' as const, status: 200, body: { transaction: { data: 'none' } } },
    ],
  ])('%s on page 1 gives the error panel; "Retry" then shows the orders', async (_name, fault) => {
    const state = await signedIn();
    server.control.addFault({ path: 'api/get_trans_history', ...fault });
    state.allController.start();
    await settled(state.allController);
    expect(state.allController.value.status).toBe('firstPageError');

    state.allController.refresh();
    await settled(state.allController);
    expect(state.allController.value.status).toBe('ongoing');
    expect(numbers(state.allController)).toHaveLength(10);
  });

  it('a later page that fails keeps the rows and asks for the same page again on its retry row', async () => {
    const state = await signedIn();
    server.control.addFault({ path: 'api/get_trans_history', kind: 'html500', query: { page: '2' } });
    state.allController.start();
    await scrollToEnd(state.allController);
    expect(state.allController.value.status).toBe('subsequentPageError');
    expect(numbers(state.allController)).toHaveLength(10);

    state.allController.retryLastFailedRequest();
    await scrollToEnd(state.allController);
    expect(state.allController.value.status).toBe('completed');
    expect(numbers(state.allController)).toHaveLength(24);
    expect(historyQueries()).toEqual([
      'type=1',
      'page=2&type=1',
      'page=2&type=1',
      'page=3&type=1',
      'page=4&type=1',
    ]);
  });

  it('a customer without orders gets the empty panel after one request', async () => {
    const state = await signedIn('fresh@velmora.test', 'fresh1234');
    state.allController.start();
    await settled(state.allController);
    expect(state.allController.value.status).toBe('noItemsFound');
    expect(historyQueries()).toEqual(['type=1']);
  });

  it('drops a page that arrives after its list was started again', async () => {
    const state = await signedIn();
    server.control.addFault({ path: 'api/get_trans_history', kind: 'delay', delayMs: 300 });
    state.allController.start();
    // Pulled down while page 1 is on its way: only the second answer is shown, once.
    state.allController.refresh();
    await settled(state.allController);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(numbers(state.allController)).toHaveLength(10);
    expect(new Set(numbers(state.allController)).size).toBe(10);
  });
});
