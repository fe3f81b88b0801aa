import { useLayoutEffect, type RefObject } from 'react';

const hiddenClass = 'ion-page-hidden';

function mark(container: HTMLElement, hidden: boolean): void {
  for (const child of Array.from(container.children)) {
    if (child.classList.contains('ion-page')) child.classList.toggle(hiddenClass, hidden);
  }
}

/**
 * Marks the Ionic pages at the top of `container` (its direct children with the class
 * "ion-page") hidden or shown, as Ionic's own stack does with covered pages, also when a lazily
 * loaded screen puts its page in later.
 */
export function useHiddenPages(ref: RefObject<HTMLElement | null>, hidden: boolean): void {
  useLayoutEffect(() => {
    const container = ref.current;
    if (!container) return undefined;
    mark(container, hidden);
    const observer = new MutationObserver(() => mark(container, hidden));
    observer.observe(container, { childList: true });
    return () => observer.disconnect();
  }, [ref, hidden]);
}
