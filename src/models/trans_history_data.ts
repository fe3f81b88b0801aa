import type { HttpResponse } from '../platform/ports';
import { answerJson } from './answer_text';
import { RecordReadError } from './fields';
import { isJsonObject, type JsonObject } from './json';

/** One page of the order history: the orders as received, with the status code and error text. */
export class TransHistoryData {
  historyList: JsonObject[] | null = null;
  statusCode: number | null = null;
  errorMessage: string | null = null;

  /** The answer form: the list under "transaction" → "data". */
  static fromResponse(response: HttpResponse): TransHistoryData {
    const result = new TransHistoryData();
    result.statusCode = response.status;
    const json = answerJson(response);
    if (!isJsonObject(json)) throw new RecordReadError('TransHistoryData', '', 'answer is not a JSON object');
    const transaction = json['transaction'];
    if (transaction === undefined || transaction === null) return result;
    if (!isJsonObject(transaction))
      throw new RecordReadError('TransHistoryData', 'transaction', 'is not a JSON object');
    const data = transaction['data'];
    if (data === undefined || data === null) return result;
    if (!Array.isArray(data))
      throw new RecordReadError('TransHistoryData', 'transaction.data', 'is not a list');
    result.historyList = data as JsonObject[];
    return result;
  }
}
