// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pass, renderInDom, settle, type Rendered } from '../dom_harness';
import { stubPictures, type FakePicture } from '../fake_pictures';
import { Stock } from '../../models/stock';
import { imageUrl, StockTileView } from '../../screens/tab/cart/product/stock_tile';
import { PagedList } from './paged_list';
import { PagingController, type PageAnswer } from './paging_controller';
import { arrangeChildren, assignSlots, gridPitch } from './slot_grid';

describe('arrangeChildren', () => {
  it.each<[string, string, string, number]>([
    // children, wanted, result, elements inserted
    ['abcdef', 'bcdefa', 'bcdefa', 1],
    ['abcdef', 'fabcde', 'fabcde', 1],
    ['abcdef', 'cdef', 'cdef', 0],
    ['cdef', 'abcdefgh', 'abcdefgh', 4],
    ['abc', 'cba', 'cba', 2],
  ])('puts %s in the order %s, moving only what is out of order', (before, wanted, after, inserted) => {
    const parent = document.createElement('div');
    const element = new Map<string, HTMLElement>();
    for (const name of new Set(before + wanted)) {
      const child = document.createElement('i');
      child.textContent = name;
      element.set(name, child);
    }
    for (const name of before) parent.append(element.get(name)!);
    const insert = vi.spyOn(parent, 'insertBefore');
    arrangeChildren(
      parent,
      [...wanted].map((name) => element.get(name)!),
    );
    expect(parent.textContent).toBe(after);
    expect(insert).toHaveBeenCalledTimes(inserted);
  });
});

describe('gridPitch', () => {
  it.each([
    // width, columns, gap, width to height: the step between rows, as the browser lays them out
    [375, 2, 1, 0.8, 234.75],
    [360, 2, 1, 0.8, 225.375],
    // Tiles of 272.33 pixels: 272.328125 in the layout's 1/64 of a pixel.
    [820, 3, 1.5, 1, 273.828125],
  ])('%d pixels in %d columns %d apart, %d wide to high: %d', (width, columns, gap, aspect, pitch) => {
    expect(gridPitch(width, columns, gap, aspect)).toBe(pitch);
  });
});

describe('assignSlots', () => {
  it('gives an entering row the slot of the row that left, and keeps the others', () => {
    const first = assignSlots(new Map(), { first: 0, last: 3 }, 0);
    expect(first.slotCount).toBe(4);
    const down = assignSlots(first.slots, { first: 1, last: 4 }, first.slotCount);
    expect(down.slotCount).toBe(4);
    expect(down.slots.get(4)).toBe(first.slots.get(0));
    for (const row of [1, 2, 3]) expect(down.slots.get(row)).toBe(first.slots.get(row));
    const up = assignSlots(down.slots, { first: 0, last: 3 }, down.slotCount);
    expect(up.slots.get(0)).toBe(down.slots.get(4));
  });
});

// A viewport of 375 by 700 below the bar: tiles of 187 by 233.75, rows 234.75 apart.
const viewport = { width: 375, height: 700 };
const pitch = 234.75;

let rendered: Rendered | undefined;
const realObserver = globalThis.ResizeObserver;
beforeEach(() => {
  globalThis.ResizeObserver = class {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe() {
      queueMicrotask(() =>
        this.report([{ contentRect: viewport } as ResizeObserverEntry], this as unknown as ResizeObserver),
      );
    }
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  globalThis.ResizeObserver = realObserver;
});

function stock(n: number): Stock {
  const item = new Stock();
  item.stock_code = `S-${n}`;
  item.description = `Item ${n}`;
  item.img_path = n % 5 === 0 ? '' : `stock/s${n}.png`;
  return item;
}

/** A grid of stock tiles over pages of 20 items; gives its scroll area and the pages asked for. */
async function stockGrid(pages: number, picturesAhead = false) {
  const asked: number[] = [];
  const controller = new PagingController<Stock>((page) => {
    asked.push(page);
    const items = page <= pages ? Array.from({ length: 20 }, (_, i) => stock((page - 1) * 20 + i)) : [];
    return Promise.resolve<PageAnswer<Stock>>({ received: true, items });
  });
  rendered = await renderInDom(
    <PagedList
      controller={controller}
      layout={{ kind: 'grid', columns: 2, gap: 1, aspectRatio: 0.8 }}
      renderItem={(item: Stock) => (
        <StockTileView
          kind="grid"
          stock={item}
          onTap={() => undefined}
          isHidePrice={false}
          isHideBalQty={false}
        />
      )}
      initialItemCount={6}
      testId="grid"
      pictureOf={picturesAhead ? imageUrl : undefined}
    />,
  );
  await pass(50);
  const host = rendered.container.querySelector<HTMLElement>('[data-testid="grid"]')!;
  let top = 0;
  Object.defineProperty(host, 'scrollTop', { get: () => top, set: (value: number) => (top = value) });
  const scrollTo = async (offset: number) => {
    await settle(() => {
      host.scrollTop = offset;
      host.dispatchEvent(new Event('scroll'));
    });
    await pass(20);
  };
  const rows = () => [...host.querySelectorAll('.paged-list-grid-row')];
  const codes = () => [...host.querySelectorAll('.stock-tile-code')].map((code) => code.textContent);
  return { host, asked, scrollTo, rows, codes };
}

const codesOf = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `S-${from + i}`);

describe('the stock grid', () => {
  it('keeps its row elements as it scrolls, in the order of the items', async () => {
    const grid = await stockGrid(5);
    // The viewport and 600 pixels below it: rows 0 to 5.
    expect(grid.codes()).toEqual(codesOf(0, 12));
    const built = new Set(grid.rows());

    // Scrolled by two rows and a bit: rows 0 to 7 (the first still within 600 pixels above).
    await grid.scrollTo(2 * pitch + 10);
    expect(grid.codes()).toEqual(codesOf(0, 16));
    // Four rows further: rows 3 to 11; rows 0 to 2 have gone and their elements show rows 9 to 11.
    await grid.scrollTo(6 * pitch + 10);
    expect(grid.codes()).toEqual(codesOf(6, 24));
    const further = grid.rows();
    expect(further).toHaveLength(9);
    expect(further.filter((row) => !built.has(row))).toHaveLength(3);

    // Back to the top: the same elements again, none built anew, in the order of the items.
    await grid.scrollTo(0);
    expect(grid.codes()).toEqual(codesOf(0, 12));
    expect(grid.rows().every((row) => further.includes(row))).toBe(true);
    // Each row placed at its own height.
    expect(grid.rows().map((row) => (row as HTMLElement).style.top)).toEqual(
      [0, 1, 2, 3, 4, 5].map((row) => `calc(${row} * var(--paged-pitch))`),
    );
  });

  it('shows each reused tile with its own picture, never the one it showed before', async () => {
    const grid = await stockGrid(5);
    const codeOf = (tile: Element) => tile.querySelector('.stock-tile-code')!.textContent!;
    const before = new Map(
      [...grid.host.querySelectorAll('.stock-tile')].map((tile) => [
        tile,
        { code: codeOf(tile), picture: tile.querySelector('img') },
      ]),
    );
    await grid.scrollTo(8 * pitch);
    const tiles = [...grid.host.querySelectorAll('.stock-tile')];
    const reused = tiles.filter((tile) => before.has(tile) && before.get(tile)!.code !== codeOf(tile));
    expect(reused.length).toBeGreaterThan(4);
    for (const tile of tiles) {
      const n = Number(codeOf(tile).slice(2));
      const picture = tile.querySelector('img')!;
      if (n % 5 === 0) {
        expect(tile.querySelector('[data-testid="stock-image-placeholder"]')).not.toBeNull();
      } else {
        expect(picture.getAttribute('src')).toMatch(new RegExp(`stock/s${n}\\.png$`));
        // A picture of another item is another element, which starts with its placeholder.
        if (reused.includes(tile)) {
          expect(picture).not.toBe(before.get(tile)!.picture);
          expect(picture.classList.contains('stock-tile-picture-loading')).toBe(true);
        }
      }
    }
  });

  it('fetches the pictures of the rows it heads for, nearest first, and draws them without placeholder', async () => {
    const fetched = stubPictures(false);
    try {
      const grid = await stockGrid(5, true);
      const items = (pictures: FakePicture[]) =>
        pictures.map((picture) => Number(/s(\d+)\.png$/.exec(picture.src)![1]));
      // Rows 0 to 2 are drawn first, the margin's rows 3 to 5 after them; page 1 ends with row 9.
      // Until the first scroll, the rows below wait for an idle moment (a short timer in jsdom):
      // by then the margin is drawn, and rows 6 to 9 are fetched. Items without a picture are
      // left out.
      expect(fetched).toHaveLength(0);
      await pass(300);
      expect(items(fetched)).toEqual([12, 13, 14, 16, 17, 18, 19]);

      // The pictures of row 6 and of one tile of row 7 arrive; scrolled down to them, their tiles
      // show them at once, and the others their placeholders.
      for (const picture of fetched.filter((_, index) => [12, 13, 14].includes(items(fetched)[index]!)))
        Object.assign(picture, { complete: true, naturalWidth: 240 });
      await grid.scrollTo(3 * pitch);
      const pictureOf = (n: number) => grid.host.querySelector(`img[src$="stock/s${n}.png"]`)!;
      expect(pictureOf(13).classList.contains('stock-tile-picture-loaded')).toBe(true);
      expect(pictureOf(17).classList.contains('stock-tile-picture-loading')).toBe(true);

      // Down past pages 2 to 4 as they come, then a row back up: the pictures of rows 31 to 29,
      // the nearest first (rows 32 on are drawn, and those of 28 and above were fetched on the
      // way down, ahead of the rows drawn at 16).
      for (const row of [16, 26, 36]) await grid.scrollTo(row * pitch);
      const before = fetched.length;
      await grid.scrollTo(35 * pitch);
      expect(items(fetched.slice(before))).toEqual([62, 63, 61, 58, 59]);
      // None asked for twice.
      expect(new Set(fetched.map((picture) => picture.src)).size).toBe(fetched.length);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws the rows of the first page in sight first, and the margin below them after that frame', async () => {
    let answer: (page: PageAnswer<Stock>) => void = () => undefined;
    const controller = new PagingController<Stock>(
      () => new Promise<PageAnswer<Stock>>((resolve) => (answer = resolve)),
    );
    rendered = await renderInDom(
      <PagedList
        controller={controller}
        layout={{ kind: 'grid', columns: 2, gap: 1, aspectRatio: 0.8 }}
        renderItem={(item: Stock) => <span className="stock-tile-code">{item.stock_code}</span>}
        initialItemCount={6}
        testId="grid"
      />,
    );
    await pass(50);
    const codes = () =>
      [...rendered!.container.querySelectorAll('.stock-tile-code')].map((code) => code.textContent);
    await settle(() => answer({ received: true, items: Array.from({ length: 20 }, (_, i) => stock(i)) }));
    // 700 pixels high: rows 0 to 2 are in sight.
    expect(codes()).toEqual(codesOf(0, 6));
    await pass(50);
    expect(codes()).toEqual(codesOf(0, 12));
  });

  it('reads no size of the page while it opens and waits for the first page', async () => {
    // A read of a size lays the new screen out inside the tap that opens it, before its other
    // parts have drawn themselves: the size observer reports the sizes instead.
    const reads = (['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const).map((size) =>
      vi.spyOn(HTMLElement.prototype, size, 'get'),
    );
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const controller = new PagingController<Stock>(() => new Promise<PageAnswer<Stock>>(() => undefined));
    try {
      rendered = await renderInDom(
        <PagedList
          controller={controller}
          layout={{ kind: 'grid', columns: 2, gap: 1, aspectRatio: 0.8 }}
          renderItem={(item: Stock) => <span>{item.stock_code}</span>}
          initialItemCount={6}
          testId="grid"
        />,
      );
      await pass(50);
      for (const read of [...reads, boxes]) expect(read).not.toHaveBeenCalled();
    } finally {
      for (const read of [...reads, boxes]) read.mockRestore();
    }
  });

  it('asks for the next page once the look-ahead item is drawn, and shows the end', async () => {
    const grid = await stockGrid(2);
    expect(grid.asked).toEqual([1]);
    // Rows 0 to 9 hold items 0 to 19: the look-ahead item (17) is drawn from row 8 on.
    await grid.scrollTo(2 * pitch);
    expect(grid.asked).toEqual([1]);
    await grid.scrollTo(3 * pitch);
    expect(grid.asked).toEqual([1, 2]);
    await grid.scrollTo(14 * pitch);
    expect(grid.asked).toEqual([1, 2, 3]);
    expect(grid.host.getAttribute('data-paging-status')).toBe('completed');
    expect(grid.codes().at(-1)).toBe('S-39');
    expect(grid.host.querySelector('.paged-list-end')).not.toBeNull();
  });
});
