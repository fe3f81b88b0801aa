// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pass, renderInDom, settle, stubResizeObserver, type Rendered } from '../dom_harness';
import { PagedList } from './paged_list';
import { PagingController, type PageAnswer } from './paging_controller';

/**
 * Held outside the test so that afterEach can unmount the list even when an expectation has failed
 * halfway.
 */
let rendered: Rendered | undefined;

beforeEach(() => {
  // The failed page's console line is expected.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom has no ResizeObserver, and the list constructs one as soon as its scroll host exists.
  stubResizeObserver();
});
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.restoreAllMocks();
});

describe('PagedList pull to refresh', () => {
  it.each<[string, PageAnswer<string> | Error, string]>([
    ['rows', { received: true, items: ['a', 'b'] }, 'ongoing'],
    ['no entries', { received: true, items: [] }, 'noItemsFound'],
    ['a failure', new Error('offline'), 'firstPageError'],
  ])('is set up once page 1 has been answered with %s, not while it loads', async (_, answer, status) => {
    // Set by the loader call, so page 1 stays pending, and the loading state lasts, until the test
    // calls it.
    let answerPage: (() => void) | undefined;
    const controller = new PagingController<string>(
      () =>
        new Promise<PageAnswer<string>>((resolve, reject) => {
          answerPage = () => (answer instanceof Error ? reject(answer) : resolve(answer));
        }),
    );
    rendered = await renderInDom(
      <PagedList
        controller={controller}
        layout={{ kind: 'list', gap: 0, rowHeight: 40 }}
        renderItem={(item) => <div>{item}</div>}
        testId="list"
      />,
    );
    const list = rendered.container.querySelector('[data-testid="list"]')!;
    // 400 exceeds the 300 that the list hands to whenIdle, so a refresher set up by mounting alone
    // would show up in the check below.
    await pass(400);
    expect(list.getAttribute('data-paging-status')).toBe('loadingFirstPage');
    expect(rendered.container.querySelector('ion-refresher')).toBeNull();

    await settle(() => answerPage!());
    await pass(400);
    expect(list.getAttribute('data-paging-status')).toBe(status);
    expect(rendered.container.querySelectorAll('ion-refresher')).toHaveLength(1);

    // Starting again from page 1 keeps it (it is still finishing its gesture).
    await settle(() => controller.refresh());
    // The refresh puts the status back to loadingFirstPage, but the list's ready flag is never
    // reset, so the refresher is neither removed nor doubled.
    expect(rendered.container.querySelectorAll('ion-refresher')).toHaveLength(1);
  });
});
