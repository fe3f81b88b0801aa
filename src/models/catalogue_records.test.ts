import { describe, expect, it } from 'vitest';
import { setImageStorageUrl } from '../data/image_storage';
import { Banner, bannerFromJson } from './banner';
import { Category, categoryFromJson } from './category';
import { RecordReadError } from './fields';
import { groupFromJson } from './group';
import { parseJson, stringifyJson } from './json';
import { Stock, stockFromJson } from './stock';
import { StockFavourite } from './stock_favourite';
import { StockPriceTag } from './stock_price_tag';

const unit = (uom: string, price: number, rate = 1) => ({
  stock_code: 'S',
  company_id: 1,
  uom,
  ref_price: price,
  rate,
});

describe('Stock', () => {
  it.each([
    [undefined, undefined, 1.0, 0.0],
    ['2', '12.50', 2, 12.5],
    ['x', 'abc', 0.0, 0.0],
    [parseJson('6'), parseJson('12.5'), 6, 12.5], // numbers are taken as they are
  ])('reads rate %o and ref_price %o', (rate, price, expectedRate, expectedPrice) => {
    const stock = Stock.fromJson({ rate, ref_price: price });
    expect([stock.rate, stock.ref_price]).toEqual([expectedRate, expectedPrice]);
  });

  it('builds the image path and URLs from the image entries', () => {
    const stock = Stock.fromJson(
      { stock_img: [{ img_path: '' }, { img_path: 'a.jpg' }, { img_path: 'b.jpg' }] },
      'https://s/',
    );
    expect(stock.img_path).toBe('a.jpg');
    expect(stock.img_list).toEqual(['https://s/', 'https://s/a.jpg', 'https://s/b.jpg']);
    expect(stock.isEmptyImg).toBe(false);
    const bare = Stock.fromJson({});
    expect([bare.img_path, bare.img_list, bare.isEmptyImg]).toEqual(['', [], true]);
  });

  it('takes the image storage URL of the moment it reads', () => {
    setImageStorageUrl('https://cdn/');
    expect(Stock.fromJson({ stock_img: [{ img_path: 'x.png' }] }).img_list).toEqual(['https://cdn/x.png']);
  });

  it('sorts the units by price, equal prices keeping their order', () => {
    const stock = Stock.fromJson({ stock_uom_all: [unit('PC', 5.0), unit('CTN', 3.0), unit('BOX', 3.0)] });
    expect(stock.stk_uom_list!.map((u) => [u.ref_price, u.uom])).toEqual([
      [3, 'CTN'],
      [3, 'BOX'],
      [5, 'PC'],
    ]);
  });

  it.each([
    ['', 3.0, 'CTN', 12],
    ['PC', 5.0, 'PC', 1],
    ['KG', 0.0, 'KG', 9],
  ])('getRefPrice with uom "%s"', (uom, price, uomAfter, rateAfter) => {
    const stock = Stock.fromJson({
      uom,
      rate: '9',
      ref_price: '7',
      stock_uom_all: [unit('PC', 5.0, 1), unit('CTN', 3.0, 12)],
    });
    expect(stock.getRefPrice()).toBe(price);
    expect([stock.ref_price, stock.uom, stock.rate]).toEqual([price, uomAfter, rateAfter]);
  });

  it('gives 0.0 without units even when the answer held a price', () => {
    expect(Stock.fromJson({ uom: 'PC', ref_price: '8' }).getRefPrice()).toBe(0.0);
  });

  it.each([
    ['stock_img not a list', { stock_img: {} }],
    ['an image entry not an object', { stock_img: ['a.jpg'] }],
    ['an image entry without a path', { stock_img: [{}] }],
    ['stock_uom_all not a list', { stock_uom_all: 5 }],
    ['a unit with a text price', { stock_uom_all: [{ ...unit('PC', 1), ref_price: '1' }] }],
    ['a numeric stock code', { stock_code: parseJson('5') }],
    ['a text ref_cost', { ref_cost: '1' }],
  ])('fails the read: %s', (_case, json) => {
    expect(() => Stock.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads lists of stocks and makes bare records for prices', () => {
    expect(stockFromJson('[{"stock_code":"A"},{"stock_code":"B"}]').map((s) => s.stock_code)).toEqual([
      'A',
      'B',
    ]);
    expect(() => stockFromJson('{}')).toThrow(RecordReadError);
    const bare = new Stock();
    expect([bare.id, bare.ref_price, bare.discount, bare.stk_uom_list]).toEqual([null, null, null, null]);
  });
});

describe('StockPriceTag', () => {
  it('reads the unit list price from "stock_uom"', () => {
    const tag = StockPriceTag.fromJson({
      company_id: 1,
      stock_code: 'S1',
      seq: 3,
      uom: 'PC',
      stock_uom: { company_id: 1, stock_code: 'S1', ref_price: 9.5, uom: 'PC' },
    });
    expect(tag.stock).toMatchObject({
      company_id: 1,
      stock_code: 'S1',
      ref_price: 9.5,
      uom: 'PC',
      discount: '',
    });
    expect([tag.quantity, tag.ref_price, tag.cust_code]).toEqual([0, 0, '']);
  });

  it('has no stock without "stock_uom" and fails a text seq', () => {
    expect(StockPriceTag.fromJson({ stock_uom: null }).stock).toBeNull();
    expect(() => StockPriceTag.fromJson({ seq: '1' })).toThrow(RecordReadError);
  });
});

describe('StockFavourite', () => {
  it('keeps its five fields through its stored form', () => {
    const fav = StockFavourite.fromJson({
      company_id: 1,
      stock_code: 'S1',
      description: 'Rice',
      ref_price: 12,
      img_path: 'r.jpg',
    });
    const text = StockFavourite.encode([fav]);
    expect(text).toBe(
      '[{"company_id":1,"stock_code":"S1","description":"Rice","ref_price":12,"img_path":"r.jpg"}]',
    );
    expect(StockFavourite.decode(text)).toEqual([fav]);
    expect(StockFavourite.encode([])).toBe('[]');
    expect(StockFavourite.decode('[]')).toEqual([]);
    expect(() => StockFavourite.decode('not json')).toThrow(SyntaxError);
  });

  it('writes a price read as a decimal with its decimal point', () => {
    const fav = StockFavourite.fromJson(parseJson('{"ref_price":12.0}'));
    expect(stringifyJson(fav.toMap())).toContain('"ref_price":12.0');
  });
});

describe('Category, Group and Banner', () => {
  it('reads codes and descriptions, checking the id', () => {
    expect(categoryFromJson('[{"id":1,"stock_category":"C1","description":"Drinks"}]')).toEqual([
      Object.assign(new Category(), { stock_category: 'C1', description: 'Drinks' }),
    ]);
    expect(groupFromJson('[{"stock_group":"G1"}]')[0]!.description).toBeNull();
    expect(() => Category.fromJson({ id: '1' })).toThrow(RecordReadError);
    expect(Banner.fromJson({ path: 'b.png' }).path).toBe('b.png');
    expect(bannerFromJson('[]')).toEqual([]);
  });
});
