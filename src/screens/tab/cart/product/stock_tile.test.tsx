// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../../../../components/dom_harness';
import { stubPictures } from '../../../../components/fake_pictures';
import { fetchPicturesAhead } from '../../../../components/pictures_ahead';
import { Stock } from '../../../../models/stock';
import { imageUrl, StockTileView } from './stock_tile';

let rendered: Rendered | undefined;
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.unstubAllGlobals();
});

it('keeps a picture fetched ahead without its placeholder when the tile is drawn again after the picture was let go', async () => {
  stubPictures(true);
  const stock = new Stock();
  stock.stock_code = 'S-1';
  stock.img_path = 'stock/s1.png';
  fetchPicturesAhead([imageUrl(stock)]);
  let drawAgain: (count: number) => void = () => undefined;
  function Tile() {
    const [price, setPrice] = useState(0);
    drawAgain = setPrice;
    stock.ref_price = price;
    return (
      <StockTileView
        kind="grid"
        stock={stock}
        onTap={() => undefined}
        isHidePrice={false}
        isHideBalQty={false}
      />
    );
  }
  rendered = await renderInDom(<Tile />);
  const picture = rendered.container.querySelector('img')!;
  expect(picture.className).toContain('stock-tile-picture-loaded');

  // 240 later pictures let this one go; the tile is drawn again, with the same element.
  fetchPicturesAhead(Array.from({ length: 240 }, (_, n) => `https://shop.test/other/${n}.png`));
  await settle(() => drawAgain(1));
  expect(rendered.container.querySelector('img')).toBe(picture);
  expect(picture.className).toContain('stock-tile-picture-loaded');
  expect(picture.className).not.toContain('stock-tile-picture-loading');
});
