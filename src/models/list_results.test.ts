import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/ports';
import { answerText } from './answer_text';
import { CategoryData } from './category_data';
import { ContactUs } from './contact_us';
import { RecordReadError } from './fields';
import { GroupData } from './group_data';
import { Setting } from './setting';
import { getSlides } from './slider_model';
import { StockData } from './stock_data';
import { StockFilter } from './stock_filter';
import { TransHistoryData } from './trans_history_data';

function answer(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json; charset=utf-8',
): HttpResponse {
  return {
    status,
    headers: contentType ? { 'content-type': contentType } : {},
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

describe('list results from answers', () => {
  it('keeps the status code and no page when the stock answer has no "data"', () => {
    const result = StockData.fromResponse(answer(401, '{"message":"Unauthenticated."}'));
    expect([result.statusCode, result.list, result.errorMessage]).toEqual([401, null, null]);
    const empty = StockData.fromResponse(answer(200, '{"data":[]}'));
    expect([empty.statusCode, empty.list, empty.errorMessage]).toEqual([200, [], null]);
    expect(StockData.fromResponse(answer(200, '{"data":[{"stock_code":"A"}]}')).list![0]!.stock_code).toBe(
      'A',
    );
  });

  it.each([
    ['only the second element has data', '[{}, {"data":[{"stock_category":"A"}]}, {"data":null}]', ['A']],
    [
      'the last data wins',
      '[{"data":[{"stock_category":"A"}]}, {"data":[{"stock_category":"B"},{"stock_category":"C"}]}]',
      ['B', 'C'],
    ],
    ['no element has data', '[{}, {}]', null],
  ])('category pages: %s', (_case, body, codes) => {
    const result = CategoryData.fromResponse(answer(200, body));
    expect(result.list?.map((c) => c.stock_category) ?? null).toEqual(codes);
    expect(
      GroupData.fromResponse(answer(200, body.replaceAll('stock_category', 'stock_group'))).list?.length ??
        null,
    ).toBe(codes?.length ?? null);
  });

  it.each([
    ['a category answer that is an object', () => CategoryData.fromResponse(answer(200, '{"data":[]}'))],
    ['a category element that is not an object', () => CategoryData.fromResponse(answer(200, '[1]'))],
    ['a category "data" that is not a list', () => GroupData.fromResponse(answer(200, '[{"data":{}}]'))],
    ['a stock answer that is an array', () => StockData.fromResponse(answer(200, '[]'))],
    ['a record that fails its read', () => StockData.fromResponse(answer(200, '{"data":[{"id":"x"}]}'))],
    [
      'a "transaction" that is no object',
      () => TransHistoryData.fromResponse(answer(200, '{"transaction":[]}')),
    ],
    [
      'a history "data" that is no list',
      () => TransHistoryData.fromResponse(answer(200, '{"transaction":{"data":1}}')),
    ],
  ])('fails on %s', (_case, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('fails on a body that is not JSON or not valid in its charset', () => {
    expect(() => StockData.fromResponse(answer(500, '<html>error</html>'))).toThrow(SyntaxError);
    expect(() => StockData.fromResponse(answer(200, new Uint8Array([0x7b, 0xff, 0x7d])))).toThrow(TypeError);
  });

  it('reads the history list as received', () => {
    expect(TransHistoryData.fromResponse(answer(200, '{}')).historyList).toBeNull();
    expect(TransHistoryData.fromResponse(answer(200, '{"transaction":{}}')).historyList).toBeNull();
    const result = TransHistoryData.fromResponse(
      answer(200, '{"transaction":{"data":[{"trans_no":"SO1"}]}}'),
    );
    expect(result.historyList).toEqual([{ trans_no: 'SO1' }]);
  });
});

describe('answer text', () => {
  const cafe = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]); // "café" in UTF-8

  it.each([
    ['application/json; charset=utf-8', 'café'],
    ['application/json; Charset="UTF-8"', 'café'],
    ['application/json; charset=csUTF8', 'café'],
    ['application/json', 'café'], // no charset: UTF-8, the encoding of JSON
    ['', 'café'],
    ['application/json; charset=latin1', 'cafÃ©'],
    ['application/json; charset=windows-1252', 'cafÃ©'],
  ])('decodes by "%s"', (type, text) => {
    expect(answerText(answer(200, cafe, type))).toBe(text);
  });

  it('fails on bytes above 127 under US-ASCII', () => {
    expect(() => answerText(answer(200, cafe, 'text/plain; charset=us-ascii'))).toThrow(TypeError);
    expect(answerText(answer(200, 'ok', 'text/plain; charset=ascii'))).toBe('ok');
  });
});

describe('small records', () => {
  it('lists six filters and three slides in their fixed order', () => {
    const filters = new StockFilter().getStockFilterList();
    expect(filters.map((f) => f.title)).toEqual([
      'All',
      'Favourite',
      'Promotion',
      'Group',
      'Category',
      'Brand',
    ]);
    expect(filters[5]!.iconPath).toBe('assets/icons/category_1.png');
    const slides = getSlides();
    expect(slides.map((s) => s.getImageAssetPath())).toEqual([
      'assets/illustration.png',
      'assets/illustration2.jpg',
      'assets/illustration3.jpg',
    ]);
    expect(slides.map((s) => s.desc!.endsWith('.'))).toEqual([true, false, true]);
  });

  it('reads the contact details and fails on a value that is not a text', () => {
    const contact = new ContactUs().fromJson({ phone: '6012', policy_url: 'https://p' });
    expect(contact).toMatchObject({
      phone: '6012',
      message: '',
      office: '',
      email: '',
      policyUrl: 'https://p',
    });
    expect(() => new ContactUs().fromJson({ phone: 6012 })).toThrow(RecordReadError);
    expect(() => new ContactUs().fromJson(undefined)).toThrow(RecordReadError);
  });

  it('reads a setting, empty when its key is absent', () => {
    expect(Setting.fromJson({ id: 1, value: '1', caption: 'Hide' })).toMatchObject({
      setting: '',
      value: '1',
    });
    expect(() => Setting.fromJson({ id: '1' })).toThrow(RecordReadError);
  });
});
