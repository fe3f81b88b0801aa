// The input rules of the checkout's text fields: a most number of characters (user-perceived
// characters, so an emoji or an accented letter counts once) and, for some fields, the only
// characters they keep. Both hold for typing and for a paste alike.

const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters of a text, as a person counts them. */
export function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** A character filter: only the characters it matches are kept. */
export type KeepFilter = RegExp;

/** The digits-only filter of the postcode. */
export const digitsOnly: KeepFilter = /^[0-9]$/;

function keepOnly(text: string, keep: KeepFilter | undefined): string {
  if (!keep) return text;
  return characters(text)
    .filter((character) => keep.test(character))
    .join('');
}

/** A field's text after an input, with where the caret goes (in UTF-16 units). */
export interface LimitedInput {
  text: string;
  caret: number;
}

/**
 * The text a field takes when its text `old` became `next` with the caret at `caret`: characters
 * the filter does not keep are dropped; a text beyond the limit is refused when the field was
 * already full, else cut at the limit. Deleting is always taken.
 */
export function limitInput(
  old: string,
  next: string,
  caret: number,
  limit: number,
  keep?: KeepFilter,
): LimitedInput {
  const kept = keepOnly(next, keep);
  const keptCaret = keep ? keepOnly(next.slice(0, caret), keep).length : caret;
  const count = characterCount(kept);
  const oldCount = characterCount(old);
  // A text already over the limit (as stored before) may still shrink.
  if (count <= limit || count < oldCount) return { text: kept, caret: keptCaret };
  if (oldCount >= limit) {
    const inserted = next.length - old.length;
    return { text: old, caret: Math.min(old.length, Math.max(0, caret - Math.max(0, inserted))) };
  }
  const cut = characters(kept).slice(0, limit).join('');
  return { text: cut, caret: Math.min(keptCaret, cut.length) };
}
