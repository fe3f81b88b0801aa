import type { HttpResponse } from '../platform/ports';
import { answerJson } from './answer_text';
import { Group } from './group';
import { RecordReadError } from './fields';
import { isJsonObject } from './json';

/** One page of the group list with its status code and error text. */
export class GroupData {
  list: Group[] | null = null;
  statusCode: number | null = null;
  errorMessage: string | null = null;

  /**
   * The answer form: the answer is an array; the page comes from the last element that holds a
   * "data" list.
   */
  static fromResponse(response: HttpResponse): GroupData {
    const result = new GroupData();
    result.statusCode = response.status;
    const json = answerJson(response);
    if (!Array.isArray(json)) throw new RecordReadError('GroupData', '', 'answer is not a JSON array');
    json.forEach((element, index) => {
      if (!isJsonObject(element))
        throw new RecordReadError('GroupData', `[${index}]`, 'is not a JSON object');
      const data = element['data'];
      if (data === undefined || data === null) return;
      if (!Array.isArray(data)) throw new RecordReadError('GroupData', `[${index}].data`, 'is not a list');
      result.list = data.map((item) => Group.fromJson(item));
    });
    return result;
  }
}
