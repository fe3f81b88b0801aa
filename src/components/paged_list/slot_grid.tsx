import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { fetchPicturesAhead } from '../pictures_ahead';
import { whenIdle } from '../when_idle';

// A windowed grid of tiles of one fixed size that keeps its rows: a row that leaves the window at
// one end is moved to the other end and shows the items entering there, so that scrolling puts
// new texts and pictures into elements that are already built instead of building a row of
// tiles. The rows stay in the document in the order they are shown (reading and tab order).

/** The rows near the viewport: the first and the last one drawn. */
export interface RowWindow {
  first: number;
  last: number;
}

/** The size of the tiles of a grid `width` pixels wide: a row's height and its step, gap included. */
export function gridPitch(width: number, columns: number, gap: number, aspectRatio: number): number {
  // In the layout's own unit, 1/64 of a pixel, as the browser lays out the tiles in rows.
  const unit = (pixels: number) => Math.floor(pixels * 64) / 64;
  const tileWidth = unit((width - (columns - 1) * gap) / columns);
  return unit(tileWidth / aspectRatio) + gap;
}

/**
 * The rows that reach into the viewport (`top`, `height`) widened by `overscan` pixels above and
 * below, among `rows` rows placed `pitch` pixels apart.
 */
export function rowWindow(
  top: number,
  height: number,
  overscan: number,
  pitch: number,
  rows: number,
): RowWindow {
  if (rows <= 0 || !(pitch > 0)) return { first: 0, last: -1 };
  const first = Math.min(rows - 1, Math.max(0, Math.floor((top - overscan) / pitch)));
  const last = Math.min(rows - 1, Math.max(first, Math.floor((top + height + overscan) / pitch)));
  return { first, last };
}

/**
 * Gives every row of `window` a slot, keeping the slot of a row that already had one; a row that
 * enters takes the slot of a row that has left (the one farthest from it), or a new one.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, window: RowWindow, slotCount: number) {
  const slots = new Map<number, number>();
  const taken = new Set<number>();
  for (let row = window.first; row <= window.last; row += 1) {
    const slot = previous.get(row);
    if (slot !== undefined) {
      slots.set(row, slot);
      taken.add(slot);
    }
  }
  // The rows that left, farthest from the window first.
  const freed = [...previous.entries()]
    .filter(([row, slot]) => !slots.has(row) && !taken.has(slot))
    .sort(([a], [b]) => distance(b, window) - distance(a, window))
    .map(([, slot]) => slot);
  const unused: number[] = [];
  for (let slot = 0; slot < slotCount; slot += 1)
    if (!taken.has(slot) && !freed.includes(slot)) unused.push(slot);
  let next = slotCount;
  for (let row = window.first; row <= window.last; row += 1) {
    if (slots.has(row)) continue;
    const slot = freed.shift() ?? unused.shift() ?? next++;
    slots.set(row, slot);
    taken.add(slot);
  }
  return { slots, slotCount: Math.max(slotCount, next) };
}

function distance(row: number, window: RowWindow): number {
  return row < window.first ? window.first - row : row - window.last;
}

/**
 * Puts `wanted` into `parent` in that order and takes its other children out, moving as few as
 * possible: those already in order (the longest run in order) stay where they are.
 */
export function arrangeChildren(parent: Element, wanted: readonly Element[]): void {
  const place = new Map(wanted.map((element, index) => [element, index]));
  const present = [...parent.children].filter((child) => place.has(child));
  // The longest sequence of present children already in the wanted order.
  const order = present.map((child) => place.get(child)!);
  const length: number[] = [];
  const before: number[] = [];
  let best = -1;
  for (let i = 0; i < order.length; i += 1) {
    length[i] = 1;
    before[i] = -1;
    for (let j = 0; j < i; j += 1) {
      if (order[j]! < order[i]! && length[j]! + 1 > length[i]!) {
        length[i] = length[j]! + 1;
        before[i] = j;
      }
    }
    if (best < 0 || length[i]! > length[best]!) best = i;
  }
  const stay = new Set<Element>();
  for (let i = best; i >= 0; i = before[i]!) stay.add(present[i]!);
  for (const child of [...parent.children]) if (!stay.has(child)) child.remove();
  let next: Element | null = null;
  for (let index = wanted.length - 1; index >= 0; index -= 1) {
    const element = wanted[index]!;
    if (!stay.has(element)) parent.insertBefore(element, next);
    next = element;
  }
}

interface RowProps {
  items: readonly unknown[];
  first: number;
  columns: number;
  render: (item: never, index: number) => ReactNode;
}

/** One row's tiles; drawn again only when the row shows other items. */
const RowTiles = memo(
  function RowTiles({ items, first, columns, render }: RowProps) {
    const tiles: ReactNode[] = [];
    if (first < 0) return tiles;
    for (let column = 0; column < columns && first + column < items.length; column += 1) {
      tiles.push(
        <div key={column} className="paged-list-grid-item">
          {render(items[first + column] as never, first + column)}
        </div>,
      );
    }
    return tiles;
  },
  (a, b) =>
    a.first === b.first &&
    a.columns === b.columns &&
    a.render === b.render &&
    sameRow(a.items, b.items, a.first, a.columns),
);

function sameRow(a: readonly unknown[], b: readonly unknown[], first: number, columns: number): boolean {
  for (let index = first; index < first + columns; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** The longest wait for an idle moment before the pictures ahead of a grid not yet scrolled. */
const firstPicturesAheadMs = 500;

export interface SlotGridProps {
  /** The scroll area the grid lies in, at its top. */
  host: HTMLElement;
  items: readonly unknown[];
  columns: number;
  gap: number;
  aspectRatio: number;
  /** Drawn pixels beyond the viewport, above and below. */
  overscanPx: number;
  /** How many of the first items are drawn before the grid has measured its width. */
  initialItemCount?: number;
  render: (item: never, index: number) => ReactNode;
  /** After each drawing: the index of the last item drawn. */
  onDrawn: (lastIndex: number) => void;
  /** The picture of an item, fetched ahead of its row (`aheadPx` beyond the rows drawn). */
  pictureOf?: (item: never) => string;
  aheadPx?: number;
}

interface Measure {
  width: number;
  height: number;
}

/**
 * What the grid keeps between drawings: the rows' elements (one a slot, each keeping its element
 * and its tiles for good), the row each slot shows and the one it is placed at, and the scroll
 * offset and windows the scroll listener compares with.
 */
class RowPool {
  readonly elements: HTMLDivElement[] = [];
  /** The row each slot shows. */
  readonly rows: number[] = [];
  /** The row each slot's element is placed at. */
  private readonly placed: number[] = [];
  private slots = new Map<number, number>();
  /** The scroll offset last read, while the grid shows, and whether it was less than the one before. */
  top = 0;
  upward = false;
  /** Whether the grid has been scrolled since it was made. */
  scrolled = false;
  visible = true;
  /** The window of the last drawing, and the one in the document. */
  shown: RowWindow = { first: 0, last: -1 };
  drawn: RowWindow = { first: 0, last: -1 };
  windowOf: (top: number, margin?: number) => RowWindow = () => ({ first: 0, last: -1 });

  /** Gives the rows of `window` their slots, with an element each; `windowOf` is kept for scrolls. */
  assign(window: RowWindow, windowOf: (top: number, margin?: number) => RowWindow): void {
    this.shown = window;
    this.windowOf = windowOf;
    const { slots, slotCount } = assignSlots(this.slots, window, this.elements.length);
    this.slots = slots;
    while (this.elements.length < slotCount) {
      const element = document.createElement('div');
      element.className = 'paged-list-grid-row';
      this.elements.push(element);
      this.rows.push(-1);
      this.placed.push(-1);
    }
    for (const [row, slot] of slots) this.rows[slot] = row;
  }

  /** Places the elements of `window`'s rows and puts them into `list` in their order. */
  arrange(list: Element, window: RowWindow): void {
    const wanted: HTMLDivElement[] = [];
    for (let row = window.first; row <= window.last; row += 1) {
      const slot = this.slots.get(row)!;
      // Placed by its number: the rows that stay are not laid out or painted again.
      if (this.placed[slot] !== row) {
        this.placed[slot] = row;
        this.elements[slot]!.style.top = `calc(${row} * var(--paged-pitch))`;
      }
      wanted.push(this.elements[slot]!);
    }
    arrangeChildren(list, wanted);
    this.drawn = window;
  }
}

/** The grid: its rows near the viewport, in a box of the height of all rows. */
export function SlotGrid({
  host,
  items,
  columns,
  gap,
  aspectRatio,
  overscanPx,
  initialItemCount,
  render,
  onDrawn,
  pictureOf,
  aheadPx = 1600,
}: SlotGridProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [pool] = useState(() => new RowPool());
  const [measure, setMeasure] = useState<Measure | null>(null);
  // Counts the scrolls that changed the window: each draws again.
  const [, redraw] = useState(0);
  const rows = Math.ceil(items.length / columns);
  const pitch = measure ? gridPitch(measure.width, columns, gap, aspectRatio) : 0;
  const windowOf = (top: number, margin = overscanPx): RowWindow =>
    measure
      ? rowWindow(top, measure.height, margin, pitch, rows)
      : { first: 0, last: Math.min(rows, Math.ceil((initialItemCount ?? 0) / columns)) - 1 };
  // The first rows drawn are only those in sight; the margin's follow once the frame that shows
  // them is out: nothing of them shows, and drawing them too would hold that frame up.
  const inSightFirst = measure !== null && rows > 0 && pool.drawn.last < pool.drawn.first;
  const shown = windowOf(pool.top, inSightFirst ? 0 : overscanPx);
  pool.assign(shown, windowOf);

  useEffect(() => {
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry!.contentRect;
      pool.visible = height > 0;
      // A covered page is not displayed: it keeps what it drew until it shows again.
      if (height <= 0) return;
      setMeasure((old) => {
        if (old && old.width === width && old.height === height) return old;
        if (!old) pool.top = host.scrollTop;
        return { width, height };
      });
    });
    const onScroll = () => {
      if (!pool.visible) return;
      const top = host.scrollTop;
      if (top !== pool.top) pool.upward = top < pool.top;
      pool.top = top;
      pool.scrolled = true;
      const next = pool.windowOf(pool.top);
      const now = pool.shown;
      if (next.first === now.first && next.last === now.last) return;
      pool.shown = next;
      // Rows entering the margin around the viewport are drawn after this frame; rows that the
      // viewport itself reaches (a jump) before it is painted.
      const inSight = pool.windowOf(pool.top, 0);
      if (inSight.first < pool.drawn.first || inSight.last > pool.drawn.last) {
        flushSync(() => redraw((count) => count + 1));
      } else {
        redraw((count) => count + 1);
      }
    };
    observer.observe(host);
    host.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      host.removeEventListener('scroll', onScroll);
    };
  }, [host, pool]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // The step between rows, from the width: measured, or read here once where rows are to be
    // placed before the grid has measured itself. Without rows nothing needs it yet, and reading
    // the width would lay the new screen out before its parts have drawn themselves.
    if (measure || shown.last >= shown.first) {
      const step = `${gridPitch(measure?.width ?? host.clientWidth, columns, gap, aspectRatio)}px`;
      if (list.style.getPropertyValue('--paged-pitch') !== step)
        list.style.setProperty('--paged-pitch', step);
    }
    pool.arrange(list, shown);
  });

  // After the first rows in sight, the frame that shows them, then the margin around them.
  useEffect(() => {
    if (!inSightFirst) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => redraw((count) => count + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [inSightFirst]);

  // After each drawing, the pictures of the rows the scroll is heading for, nearest first. Until
  // the first scroll they wait for an idle moment: the list has just opened, and its first tiles
  // and their own pictures come first (asking for a picture takes the main thread a while, and
  // no scroll needs the rows further down yet).
  useEffect(() => {
    if (!pictureOf || !measure || shown.last < shown.first) return undefined;
    const ahead = windowOf(pool.top, overscanPx + aheadPx);
    const urls: string[] = [];
    const add = (row: number) => {
      for (let index = row * columns; index < Math.min(items.length, (row + 1) * columns); index += 1)
        urls.push(pictureOf(items[index] as never));
    };
    if (pool.upward) for (let row = shown.first - 1; row >= ahead.first; row -= 1) add(row);
    else for (let row = shown.last + 1; row <= ahead.last; row += 1) add(row);
    if (pool.scrolled) {
      fetchPicturesAhead(urls);
      return undefined;
    }
    return whenIdle(() => fetchPicturesAhead(urls), firstPicturesAheadMs);
  });

  const lastIndex = Math.min(items.length, (shown.last + 1) * columns) - 1;
  useEffect(() => {
    if (lastIndex >= 0) onDrawn(lastIndex);
  }, [onDrawn, lastIndex, items.length]);

  const height = rows > 0 ? `calc(${rows} * var(--paged-pitch) - var(--paged-gap))` : 0;
  return (
    <>
      <div ref={listRef} className="paged-list-grid" style={{ height }} />
      {pool.elements.map((element, slot) =>
        createPortal(
          <RowTiles items={items} first={pool.rows[slot]! * columns} columns={columns} render={render} />,
          element,
          String(slot),
        ),
      )}
    </>
  );
}
