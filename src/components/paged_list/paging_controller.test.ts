/*
 * Drives a PagingController with a loader whose promises the tests settle by hand, so that they
 * choose when, and in which order, pages arrive. Each request is recorded in `asked`, which shows
 * both what the controller asked for and what it refrained from asking. The cases follow one list
 * through loading, look-ahead, its end, failures, restarts and disposal; a table at the end covers
 * how a list result is judged as received or not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookAheadIndex, pageOfListResult, PagingController, type PageAnswer } from './paging_controller';

/** A loader whose answers the test gives by hand, page by page. */
function handLoader() {
  // Indexed by order of asking, not by page: after a refresh, `asked[2]` can be a request for page
  // 1.
  const asked: { key: number; answer: (page: PageAnswer<string> | Error) => Promise<void> }[] = [];
  const loader = (key: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => {
      // A promise's executor runs synchronously, so a request is recorded during the loader call
      // and can be checked without awaiting.
      asked.push({
        key,
        answer: async (page) => {
          if (page instanceof Error) reject(page);
          else resolve(page);
          // Let the controller take the answer.
          await Promise.resolve();
          // Settling a promise only queues its reactions as microtasks; without yielding here, an
          // expectation right after `answer` could still see the old state.
          await Promise.resolve();
        },
      });
    });
  return { asked, loader };
}

/**
 * The page key is part of each text, so a wrongly appended page can be recognised: `items(2, 1)`
 * gives `['p2-0']`.
 */
const items = (key: number, count: number) => Array.from({ length: count }, (_, index) => `p${key}-${index}`);
/**
 * A count of 0 gives a received page with an empty list, which means the end of the list and not a
 * failure.
 */
const page = (key: number, count: number): PageAnswer<string> => ({
  received: true,
  items: items(key, count),
});

// Restored here and not in the tests, so that a failing test does not leave fake timers or a
// silenced console to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PagingController', () => {
  it('asks for page 1 once laid out, then for each next page as the look-ahead item is built', async () => {
    const { asked, loader } = handLoader();
    const paging = new PagingController(loader);
    paging.start();
    // A second start must not ask for page 1 again.
    paging.start();
    expect(asked.map((a) => a.key)).toEqual([1]);
    await asked[0]!.answer(page(1, 20));
    expect(paging.value).toMatchObject({ status: 'ongoing', nextPageKey: 2 });
    expect(paging.value.items).toHaveLength(20);

    // Items before the look-ahead item ask for nothing; the look-ahead item asks once.
    for (let index = 0; index < 17; index += 1) paging.onItemBuilt(index);
    expect(asked).toHaveLength(1);
    paging.onItemBuilt(17);
    // These two lie past the look-ahead item and could ask as well, but page 2 is already being
    // loaded.
    paging.onItemBuilt(18);
    paging.onItemBuilt(19);
    expect(asked.map((a) => a.key)).toEqual([1, 2]);
    expect(paging.isLoading).toBe(true);

    await asked[1]!.answer(page(2, 20));
    // A page without entries ends the list: one more request, then none.
    paging.onItemBuilt(37);
    await asked[2]!.answer(page(3, 0));
    expect(paging.value).toMatchObject({ status: 'completed', nextPageKey: null });
    expect(paging.value.items).toHaveLength(40);
    // 39 is past the look-ahead index of 40 items (37), yet nothing is asked because no next page
    // key is left.
    paging.onItemBuilt(39);
    expect(asked.map((a) => a.key)).toEqual([1, 2, 3]);
  });

  // The look-ahead item is the third before the last index's successor, held at 0: 20 items give
  // 20 - 3 = 17, and 1 item gives 0 rather than -2.
  it.each([
    [0, 0],
    [1, 0],
    [3, 0],
    [4, 1],
    [20, 17],
  ])('with %i items loaded the look-ahead item is %i', (count, index) => {
    expect(lookAheadIndex(count)).toBe(index);
  });

  it('a short first page asks for the next one as soon as its first item is built', async () => {
    const { asked, loader } = handLoader();
    const paging = new PagingController(loader);
    paging.start();
    await asked[0]!.answer(page(1, 2));
    paging.onItemBuilt(0);
    await asked[1]!.answer(page(2, 2));
    // Four items now: the second one (index 1) is the look-ahead item; built again, it asks.
    paging.onItemBuilt(1);
    expect(asked.map((a) => a.key)).toEqual([1, 2, 3]);
  });

  // All three kinds of bad answer must end in the same states. The second one differs from an
  // empty page only in having null for its items.
  it.each<[string, PageAnswer<string> | Error]>([
    ['a failed list result', { received: false, items: null, error: 'Something went wrong.' }],
    ['a received answer without a list', { received: true, items: null }],
    ['a loader that throws', new TypeError('bad answer')],
  ])(
    '%s on page 1 shows the error panel; on page 3 the retry row, which asks for page 3 again',
    async (_what, bad) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { asked, loader } = handLoader();
      const paging = new PagingController(loader);
      paging.start();
      await asked[0]!.answer(bad);
      expect(paging.value).toMatchObject({ status: 'firstPageError', items: [] });
      expect(paging.value.error).toBeDefined();

      // "Retry" starts again from page 1.
      paging.refresh();
      await asked[1]!.answer(page(1, 20));
      // The last item asks too, although the look-ahead item (17) was never reported: a list that
      // jumps past it still gets its next page.
      paging.onItemBuilt(19);
      await asked[2]!.answer(page(2, 20));
      paging.onItemBuilt(39);
      await asked[3]!.answer(bad);
      // The key stays at 3 after the failure, which is what lets the retry ask for the same page.
      expect(paging.value).toMatchObject({ status: 'subsequentPageError', nextPageKey: 3 });
      expect(paging.value.items).toHaveLength(40);
      // While the retry row shows, building items asks for nothing.
      paging.onItemBuilt(39);
      expect(asked).toHaveLength(4);

      paging.retryLastFailedRequest();
      // The retry row gives way at once, before the new answer, and the 40 rows stay, so 5 more
      // make 45.
      expect(paging.value.status).toBe('ongoing');
      expect(asked.map((a) => a.key)).toEqual([1, 1, 2, 3, 3]);
      await asked[4]!.answer(page(3, 5));
      expect(paging.value.items).toHaveLength(45);
    },
  );

  it('an empty first page shows the empty panel and asks for nothing more', async () => {
    const { asked, loader } = handLoader();
    const paging = new PagingController(loader);
    paging.start();
    await asked[0]!.answer(page(1, 0));
    expect(paging.value).toMatchObject({ status: 'noItemsFound', nextPageKey: null });
    paging.onItemBuilt(0);
    // Neither a built item nor a retry asks here: there is no next page, and no request has
    // failed.
    paging.retryLastFailedRequest();
    expect(asked).toHaveLength(1);
  });

  it('drops a page of an earlier generation: a slow page 2 after a refresh is not appended', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { asked, loader } = handLoader();
    const paging = new PagingController(loader);
    paging.start();
    await asked[0]!.answer(page(1, 20));
    paging.onItemBuilt(17);
    // Page 2 is left unanswered on purpose, so that it is still under way when the refresh comes.
    expect(asked[1]!.key).toBe(2);

    paging.refresh();
    expect(paging.value).toMatchObject({ status: 'loadingFirstPage', items: [], generation: 1 });
    expect(asked[2]!.key).toBe(1);
    await asked[2]!.answer({ received: true, items: ['fresh-0', 'fresh-1', 'fresh-2', 'fresh-3'] });
    // The old page 2 arrives late: dropped, and the new generation asks for its own page 2.
    await asked[1]!.answer(page(2, 20));
    expect(paging.value.items).toEqual(['fresh-0', 'fresh-1', 'fresh-2', 'fresh-3']);
    paging.onItemBuilt(1);
    // The dropped page neither moved the key on to 3 nor kept the new generation from asking for
    // its page 2.
    expect(asked.map((a) => a.key)).toEqual([1, 2, 1, 2]);
    await asked[3]!.answer(page(2, 1));
    expect(paging.value.items).toEqual(['fresh-0', 'fresh-1', 'fresh-2', 'fresh-3', 'p2-0']);

    // A late failure of an earlier generation does not show either.
    paging.onItemBuilt(4);
    paging.refresh();
    // `asked[4]` is page 3 of the generation just left; the refresh has already asked for page 1
    // anew as `asked[5]`.
    await asked[4]!.answer(new Error('late'));
    expect(paging.value.status).toBe('loadingFirstPage');
  });

  it('a delayed restart keeps the rows shown, takes no late page and asks for nothing until it starts', async () => {
    // Only timers are faked; the awaited answers still arrive, since native promises do not depend
    // on them.
    vi.useFakeTimers();
    const { asked, loader } = handLoader();
    const paging = new PagingController(loader);
    paging.start();
    await asked[0]!.answer(page(1, 20));
    // Leaves page 2 under way, so that its answer falls within the delay.
    paging.onItemBuilt(17);

    paging.refreshAfter(200);
    await asked[1]!.answer(page(2, 20));
    paging.onItemBuilt(19);
    expect(paging.value.items).toHaveLength(20);
    expect(paging.value.status).toBe('ongoing');
    // Item 19 of 20 would normally ask for a page; during the delay it must not.
    expect(asked).toHaveLength(2);

    // One millisecond short of the delay nothing has changed; the next one clears the rows and
    // asks for page 1.
    vi.advanceTimersByTime(199);
    expect(asked).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(paging.value).toMatchObject({ status: 'loadingFirstPage', items: [] });
    expect(asked.map((a) => a.key)).toEqual([1, 2, 1]);
  });

  it('takes nothing once disposed', async () => {
    vi.useFakeTimers();
    const { asked, loader } = handLoader();
    const paging = new PagingController(loader);
    paging.start();
    paging.refreshAfter(200);
    paging.dispose();
    // Well past the 200 of the delayed restart, which disposal must have called off; the answer to
    // page 1 then comes too late as well.
    vi.advanceTimersByTime(500);
    await asked[0]!.answer(page(1, 20));
    expect(asked).toHaveLength(1);
    expect(paging.value.items).toEqual([]);
  });
});

describe('pageOfListResult', () => {
  // An error text alone does not decide: with status 200 the result still counts as received,
  // while with 500 or no status it does not.
  it.each([
    ['no error message', { list: ['a'], statusCode: 200, errorMessage: null }, true],
    ['an error text with status 200', { list: null, statusCode: 200, errorMessage: 'x' }, true],
    ['an error text without status', { list: null, statusCode: null, errorMessage: 'x' }, false],
    ['an error text with status 500', { list: null, statusCode: 500, errorMessage: 'x' }, false],
  ])('%s: received %s', (_what, result, received) => {
    expect(pageOfListResult(result).received).toBe(received);
  });
});
