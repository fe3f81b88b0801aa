import type { HttpResponse } from '../platform/ports';
import { answerJson } from './answer_text';
import { RecordReadError } from './fields';
import { isJsonObject } from './json';
import { Stock } from './stock';

/** One page of the stock list with its status code and error text. */
export class StockData {
  list: Stock[] | null = null;
  statusCode: number | null = null;
  errorMessage: string | null = null;

  /** The answer form: status code and the page under "data" (no page when "data" is not a list). */
  static fromResponse(response: HttpResponse): StockData {
    const result = new StockData();
    result.statusCode = response.status;
    const json = answerJson(response);
    if (!isJsonObject(json)) throw new RecordReadError('StockData', '', 'answer is not a JSON object');
    const data = json['data'];
    if (Array.isArray(data)) result.list = data.map((element) => Stock.fromJson(element));
    return result;
  }
}
