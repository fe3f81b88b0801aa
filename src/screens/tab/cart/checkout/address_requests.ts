import type { CustomerInfo } from '../../../../models/customer_info';
import type { HttpResponse } from '../../../../platform/ports';
import { ApiService } from '../../../../utils/services/api_service';
import { i18n } from '../../../../utils/translations/string_localization';
import {
  answerAddressId,
  answerBodyText,
  isAddressRequestOk,
  rewriteOwnAddresses,
  withoutAddress,
  withSavedAddress,
} from './own_addresses';

// The save and the delete of an own address, shared by the address form, the checkout's address
// list and the address book: the server first, then the stored copy of the list. The screens
// give the dialogs, the barrier and the toast through a host, so that these steps run in Node.

export interface AddressRequestHost {
  /** True when connected; otherwise shows the no-connection dialog and gives false. */
  checkConnectivity(): Promise<boolean>;
  showLoadingBarrier(): { close(): void };
  showMessage(message: string): Promise<void>;
  showToast(message: string): void;
}

export const addressFailureText = 'An error occurred, please try again.';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sends one address request behind the loading barrier, which closes whatever happens. */
async function sendBehindBarrier(
  host: AddressRequestHost,
  send: () => Promise<HttpResponse | null>,
): Promise<HttpResponse | null> {
  const barrier = host.showLoadingBarrier();
  try {
    return await send();
  } finally {
    barrier.close();
  }
}

/** The refusal of an address request: the answer on the console, the message to the user. */
function refused(host: AddressRequestHost, what: string, response: HttpResponse | null): false {
  const body = answerBodyText(response);
  console.log(
    response ? `${what} refused (HTTP ${response.status}): ${body}` : `${what} failed: no answer came`,
  );
  void host.showMessage(i18n(addressFailureText));
  return false;
}

/**
 * Brings the stored list in line with a change the server has made. When the stored list cannot
 * be rewritten (its text does not decode, or the store failed), the server's whole list is
 * taken in its place; a failed refresh leaves the stored text as it was.
 */
async function followServer(change: (list: CustomerInfo[]) => CustomerInfo[]): Promise<void> {
  try {
    if (await rewriteOwnAddresses(change)) return;
  } catch (error) {
    console.log(`rewriting the stored own addresses failed: ${failureText(error)}`);
  }
  await ApiService.instance.refreshB2CUserAddress();
}

/**
 * Saves an own address on the server (id 0 adds it), then in the stored list: in place of the
 * entry at `index` when editing, else at the end with the server's id. Gives true once saved,
 * after the toast; false when offline or refused (the message is shown, nothing is stored).
 */
export async function saveOwnAddress(
  host: AddressRequestHost,
  record: CustomerInfo,
  isEdit: boolean,
  index: number,
): Promise<boolean> {
  if (!(await host.checkConnectivity())) return false;
  const response = await sendBehindBarrier(host, () => ApiService.instance.postNewAddressAPI(record));
  if (!isAddressRequestOk(response)) return refused(host, 'saving the address', response);
  const answerId = answerAddressId(response);
  await followServer((list) => withSavedAddress(list, record, { isEdit, index, answerId }));
  host.showToast(i18n(isEdit ? 'The address has been updated' : 'A new address has been added'));
  return true;
}

/**
 * Deletes an own address on the server, then from the stored list (by its id; by `index` only
 * for an address without one). Gives true once deleted, after the toast; false when offline or
 * refused (the message is shown, nothing is stored).
 */
export async function deleteOwnAddress(
  host: AddressRequestHost,
  address: CustomerInfo,
  index: number,
): Promise<boolean> {
  if (!(await host.checkConnectivity())) return false;
  const response = await sendBehindBarrier(host, () => ApiService.instance.postDeleteAddressAPI(address));
  if (!isAddressRequestOk(response)) return refused(host, 'deleting the address', response);
  await followServer((list) => withoutAddress(list, address, index));
  host.showToast(i18n('1 address has been deleted from list'));
  return true;
}

/** The pause before the address book asks the server for the list again. */
export const refreshDelayMs = 1000;

/**
 * The address book's refresh: after a one-second pause, the server's list replaces the stored
 * one. Gives whether it did; a failed request leaves the stored list as it was.
 */
export async function refreshOwnAddresses(): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, refreshDelayMs));
  return ApiService.instance.refreshB2CUserAddress();
}
