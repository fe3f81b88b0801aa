import type { HttpResponse } from '../platform/ports';
import { answerJson } from './answer_text';
import { Category } from './category';
import { RecordReadError } from './fields';
import { isJsonObject } from './json';

/** One page of the category list with its status code and error text. */
export class CategoryData {
  list: Category[] | null = null;
  statusCode: number | null = null;
  errorMessage: string | null = null;

  /**
   * The answer form: the answer is an array; the page comes from the last element that holds a
   * "data" list.
   */
  static fromResponse(response: HttpResponse): CategoryData {
    const result = new CategoryData();
    result.statusCode = response.status;
    const json = answerJson(response);
    if (!Array.isArray(json)) throw new RecordReadError('CategoryData', '', 'answer is not a JSON array');
    json.forEach((element, index) => {
      if (!isJsonObject(element))
        throw new RecordReadError('CategoryData', `[${index}]`, 'is not a JSON object');
      const data = element['data'];
      if (data === undefined || data === null) return;
      if (!Array.isArray(data)) throw new RecordReadError('CategoryData', `[${index}].data`, 'is not a list');
      result.list = data.map((item) => Category.fromJson(item));
    });
    return result;
  }
}
