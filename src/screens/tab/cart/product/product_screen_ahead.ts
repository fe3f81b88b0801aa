import { arrowBack, cartOutline, gridOutline, listOutline, search } from 'ionicons/icons';
import { whenIdle } from '../../../../components/when_idle';
import { StockFilter } from '../../../../models/stock_filter';

// What the stock list's first opening would otherwise do first, done once ahead while the app is
// idle (once its code is loaded ahead): the pictures of the filter chips fetched and decoded (the
// answers of their requests otherwise come in before the list's first page and hold it back) and
// the icons of the app bar (its back arrow too) and the rows/grid switch read (each icon's picture
// is read once, the first time an icon shows it).

/** The icons of the list's app bar and of its rows/grid switch. */
const barIcons = [arrowBack, search, cartOutline, gridOutline, listOutline];

/** Held for as long as the app runs, so that the browser keeps them ready for the chips. */
const chipPictures: HTMLImageElement[] = [];

let setUp = false;

type StencilElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Fetches the chips' pictures and reads the bar's icons once (when idle), hidden from sight. */
export function setUpProductScreenAhead(): void {
  if (setUp || typeof document === 'undefined') return;
  setUp = true;
  whenIdle(() => {
    for (const filter of new StockFilter().getStockFilterList()) {
      const picture = document.createElement('img');
      picture.decoding = 'async';
      picture.src = filter.iconPath;
      chipPictures.push(picture);
      if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
    }

    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText =
      'position:fixed;left:0;top:0;width:24px;height:24px;visibility:hidden;pointer-events:none;z-index:-1';
    const icons = barIcons.map((icon) => {
      const element = document.createElement('ion-icon') as StencilElement & { icon?: string };
      element.icon = icon;
      return element;
    });
    host.append(...icons);
    document.body.append(host);
    const ready = icons.map((icon) =>
      typeof icon.componentOnReady === 'function' ? icon.componentOnReady() : undefined,
    );
    // Taken away once the icons have been read, or after two seconds at most.
    const read = Promise.all(ready).then(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const limit = new Promise((resolve) => setTimeout(resolve, 2000));
    void Promise.race([read, limit]).then(
      () => host.remove(),
      () => host.remove(),
    );
  }, 1000);
}
