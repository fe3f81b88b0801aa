import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { TransDetail } from '../../../models/trans_detail';

/** The key of a line's row: its stored id, else its place. */
export function lineKey(index: number, line: TransDetail): string {
  return line.id ? `line-${line.id}` : `index-${index}`;
}

/** The cart's lines as a long list that draws only the rows in view. */
export function CartLongList({
  lines,
  row,
}: {
  lines: readonly TransDetail[];
  row: (index: number, line: TransDetail) => ReactNode;
}) {
  return (
    <Virtuoso
      className="cart-list"
      data={lines}
      computeItemKey={lineKey}
      itemContent={row}
      increaseViewportBy={200}
    />
  );
}
