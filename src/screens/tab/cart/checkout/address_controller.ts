import { PrefKeys } from '../../../../data/pref_keys';
import { DatabaseHelper } from '../../../../database/db_helper';
import { CustomerInfo } from '../../../../models/customer_info';
import { isJsonObject, parseJson } from '../../../../models/json';
import type { Trans } from '../../../../models/trans';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import { readOwnAddresses } from './own_addresses';

// The addresses offered by the checkout's address list and what a choice writes onto the open
// order.

/** The address list's billing kind; any other kind is the delivery address. */
export const billingAddressType = 1;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface AddressLists {
  /** The customer's addresses of the local store, then the cached customer's default address. */
  defaultAddressList: CustomerInfo[];
  /** The own addresses in stored order (a row's position is its position in the stored list). */
  yourAddressList: CustomerInfo[];
}

/** The cached customer answer's default address ("customer_info_o"), when it is an object with keys. */
export function cachedDefaultAddress(cachedCustomer: string | null): CustomerInfo | null {
  if (cachedCustomer === null || cachedCustomer === '') return null;
  const answer = parseJson(cachedCustomer);
  if (!isJsonObject(answer)) return null;
  const address = answer['customer_info_o'];
  if (!isJsonObject(address) || Object.keys(address).length === 0) return null;
  return CustomerInfo.fromJsonDefault(address);
}

/**
 * Both lists. Each source that cannot be read is written to the console and adds nothing, so
 * that the others still show.
 */
export async function loadAddressLists(): Promise<AddressLists> {
  const lists: AddressLists = { defaultAddressList: [], yourAddressList: [] };
  try {
    lists.defaultAddressList = await DatabaseHelper._instance.getCustomerInfo();
  } catch (error) {
    console.log(`the stored customer addresses cannot be read: ${failureText(error)}`);
  }
  const prefs = await SharedPreferences.getInstance();
  try {
    const address = cachedDefaultAddress(prefs.getString(PrefKeys.jsonCustomer));
    if (address) lists.defaultAddressList.push(address);
  } catch (error) {
    console.log(`the cached customer's default address cannot be read: ${failureText(error)}`);
  }
  lists.yourAddressList = readOwnAddresses(prefs).addresses;
  return lists;
}

/**
 * Copies an address onto the order: the billing fields for the billing kind (with the branch
 * type and name), the delivery fields otherwise. No other field changes; nothing is stored.
 */
export function copyAddressToOrder(trans: Trans, address: CustomerInfo, addressType: number): void {
  if (addressType === billingAddressType) {
    trans.address1 = address.address1;
    trans.address2 = address.address2;
    trans.address3 = address.address3;
    trans.address4 = address.address4;
    trans.phone = address.phone1;
    trans.fax = address.fax1;
    trans.email = address.email;
    trans.attention = address.attention;
    trans.branch_type = address.branch_type;
    trans.branch_name = address.branch_name;
  } else {
    trans.d_address1 = address.address1;
    trans.d_address2 = address.address2;
    trans.d_address3 = address.address3;
    trans.d_address4 = address.address4;
    trans.d_phone = address.phone1;
    trans.d_fax = address.fax1;
    trans.d_email = address.email;
    trans.d_attention = address.attention;
  }
}

/** The row subtitle of an address: its four lines joined by blanks (blanks stay for empty ones). */
export function addressLineText(address: CustomerInfo): string {
  return `${address.address1} ${address.address2} ${address.address3} ${address.address4}`;
}
