/** The home tab's row of feature buttons. */
export function Feature(_props: { isTablet: boolean }) {
  return null;
}

/**
 * The group, category and favourite strips, in that order. Each starts a new read of its list
 * whenever `redraw` changes.
 */
export function HomeStrips(_props: { redraw: number; isTablet: boolean }) {
  return null;
}
