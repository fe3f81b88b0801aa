// Pictures fetched ahead of the tiles that will show them. A picture that is in the browser's
// memory when its tile is drawn shows in that same drawing; one that arrives later draws its
// tile a second time, and during a fling that second drawing comes at every frame.

/** The pictures fetched ahead, most recently asked for last; older ones are let go. */
const kept = new Map<string, HTMLImageElement>();
const keptLimit = 240;

/** Fetches each picture not yet fetched ahead, in the order given (the nearest first). */
export function fetchPicturesAhead(urls: Iterable<string>): void {
  for (const url of urls) {
    if (url === '') continue;
    const known = kept.get(url);
    if (known) {
      kept.delete(url);
      kept.set(url, known);
      continue;
    }
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
    kept.set(url, picture);
  }
  for (const url of kept.keys()) {
    if (kept.size <= keptLimit) break;
    kept.delete(url);
  }
}

/** Whether the picture was fetched ahead and has arrived whole. */
export function pictureReady(url: string): boolean {
  const picture = kept.get(url);
  return picture !== undefined && picture.complete && picture.naturalWidth > 0;
}
