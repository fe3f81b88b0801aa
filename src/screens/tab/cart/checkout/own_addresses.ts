import { PrefKeys } from '../../../../data/pref_keys';
import { answerJson, answerText } from '../../../../models/answer_text';
import { CustomerInfo } from '../../../../models/customer_info';
import { isJsonObject, jsonNumber } from '../../../../models/json';
import type { HttpResponse } from '../../../../platform/ports';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';

// A self-service user's own addresses, as the app keeps a copy of them under
// "json.customer.new.address" (a JSON array in the new-address form), and the test of the
// answers of the address requests. No screen code here: the address list, the address form,
// the address book and the checkout review all read and rewrite the list through this module.

const ownAddressKey = PrefKeys.jsonCustomerNewAddress;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored own-address list as read: `readable` is false when the stored text does not decode. */
export interface OwnAddressRead {
  addresses: CustomerInfo[];
  readable: boolean;
}

/**
 * The own addresses of a stored text. Absent or "" is an empty list. A text that is not a JSON
 * array of address objects reads as an empty list that is not `readable` (with a console line),
 * so that no caller rewrites it from a partial list.
 */
export function decodeOwnAddresses(text: string | null | undefined): OwnAddressRead {
  if (text === null || text === undefined || text === '') return { addresses: [], readable: true };
  try {
    return { addresses: CustomerInfo.decodeNewAddress(text), readable: true };
  } catch (error) {
    console.log(`the stored own addresses cannot be read, showing none: ${failureText(error)}`);
    return { addresses: [], readable: false };
  }
}

/** The own addresses held by a preference store (see `decodeOwnAddresses`). */
export function readOwnAddresses(prefs: SharedPreferences): OwnAddressRead {
  let text: string | null;
  try {
    text = prefs.getString(ownAddressKey);
  } catch (error) {
    console.log(`the stored own addresses cannot be read, showing none: ${failureText(error)}`);
    return { addresses: [], readable: false };
  }
  return decodeOwnAddresses(text);
}

/** The own addresses as stored now (none when the stored text does not decode). */
export async function storedOwnAddresses(): Promise<CustomerInfo[]> {
  return readOwnAddresses(await SharedPreferences.getInstance()).addresses;
}

/** The first address marked as the default one, in list order; null when none is. */
export function defaultOwnAddress(list: readonly CustomerInfo[]): CustomerInfo | null {
  return list.find((address) => address.is_default === 1) ?? null;
}

export interface SavedAddress {
  /** True: the record replaces the entry at `index`; false: it is added at the end. */
  isEdit: boolean;
  index: number;
  /** The server's id of an added address (0 when its answer gave none). */
  answerId: number;
}

/**
 * The list after a save: a record marked as the default clears the mark of every other entry
 * (one default at most); an edit takes the place of the entry at its position (an edit whose
 * position is no longer in the list is added at the end); a new address, with the server's id,
 * goes to the end. The entries of `list` may be changed in place.
 */
export function withSavedAddress(
  list: readonly CustomerInfo[],
  record: CustomerInfo,
  saved: SavedAddress,
): CustomerInfo[] {
  const next = [...list];
  if (record.is_default === 1) {
    for (const entry of next) entry.is_default = 0;
  }
  if (saved.isEdit) {
    if (saved.index >= 0 && saved.index < next.length) next[saved.index] = record;
    else next.push(record);
  } else {
    record.id = saved.answerId;
    next.push(record);
  }
  return next;
}

/**
 * The list after the server deleted `deleted`: the entries with its id go. Only an address
 * without an id (0) is found by its position, and then only when the entry there has no id
 * either, so that a list changed meanwhile never loses a different address.
 */
export function withoutAddress(
  list: readonly CustomerInfo[],
  deleted: CustomerInfo,
  index: number,
): CustomerInfo[] {
  if (deleted.id !== 0) return list.filter((entry) => entry.id !== deleted.id);
  if (index < 0 || index >= list.length || list[index]!.id !== 0) return [...list];
  return list.filter((_entry, position) => position !== index);
}

/**
 * Rewrites the stored list: reads it as stored now, applies `change` and writes the whole new
 * list in one preference write, waits for it and reloads the store. A stored text that does not
 * decode is left alone: gives false and writes nothing.
 */
export async function rewriteOwnAddresses(
  change: (list: CustomerInfo[]) => CustomerInfo[],
): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  const read = readOwnAddresses(prefs);
  if (!read.readable) return false;
  await prefs.setString(ownAddressKey, CustomerInfo.encodeNewAddress(change(read.addresses)));
  await prefs.reload();
  return true;
}

function objectAnswer(response: HttpResponse): Record<string, unknown> | null {
  try {
    const json = answerJson(response);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/**
 * Whether an address request (save or delete of an own address) succeeded: an answer came with
 * HTTP status 200 and a JSON object body whose "status" (0 when absent) is the number 200.
 */
export function isAddressRequestOk(response: HttpResponse | null | undefined): boolean {
  if (!response || response.status !== 200) return false;
  const json = objectAnswer(response);
  if (!json) return false;
  return jsonNumber(json['status'] ?? 0) === 200;
}

/** The server's id of an added address: the answer's "id" when it is a whole number, else 0. */
export function answerAddressId(response: HttpResponse | null | undefined): number {
  if (!response) return 0;
  const id = jsonNumber(objectAnswer(response)?.['id']);
  return id !== null && Number.isSafeInteger(id) ? id : 0;
}

/** The body of an answer for a console line ("" when none came or it cannot be decoded). */
export function answerBodyText(response: HttpResponse | null | undefined): string {
  if (!response) return '';
  try {
    return answerText(response);
  } catch {
    return `(${response.body.length} bytes that do not decode)`;
  }
}
