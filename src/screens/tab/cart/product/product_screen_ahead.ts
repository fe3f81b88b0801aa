import { arrowBack, cartOutline, gridOutline, listOutline, search } from 'ionicons/icons';
import { hiddenHost, onceWhenIdle, removeOnceDrawn } from '../../../../components/drawn_ahead';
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

/** Fetches the chips' pictures and reads the bar's icons once (when idle), hidden from sight. */
export const setUpProductScreenAhead = onceWhenIdle(() => {
  for (const filter of new StockFilter().getStockFilterList()) {
    const picture = document.createElement('img');
    picture.decoding = 'async';
    picture.src = filter.iconPath;
    chipPictures.push(picture);
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
  }

  const host = hiddenHost('24px', '24px');
  const icons = barIcons.map((icon) => {
    const element = document.createElement('ion-icon') as HTMLElement & { icon?: string };
    element.icon = icon;
    return element;
  });
  host.append(...icons);
  removeOnceDrawn(host, icons);
});
