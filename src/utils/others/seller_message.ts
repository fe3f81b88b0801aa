import { buildSettings } from '../../data/build_settings';
import { hasPort, platform } from '../../platform/registry';

// The click-to-chat link to the seller: the configured base (ending where the query starts),
// then the phone and the prepared text. Both values are component-encoded, so a "&", "#", "+" or
// "=" in an order number or a translation stays part of its value and never changes the query.
// The base is a configured URL and is used as it is: encoding it again would turn an escape it
// already holds ("%20") into another ("%2520").

export interface SellerMessageOptions {
  /** Always the form with "phone=", also when the phone is empty (the contact screen's form). */
  alwaysWithPhone?: boolean;
  /** The base URL; the build setting when absent. */
  baseUrl?: string;
}

/** "phone=…&text=…" with a phone (or when asked for), "text=…" without, after the base. */
export function sellerMessageLink(phone: string, text: string, options: SellerMessageOptions = {}): string {
  const base = options.baseUrl ?? buildSettings().chatBaseUrl;
  const withPhone = options.alwaysWithPhone === true || phone !== '';
  const query = withPhone
    ? `phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`
    : `text=${encodeURIComponent(text)}`;
  return base + query;
}

/**
 * Opens the link outside the app when the device says it can; otherwise nothing happens. The
 * opening is not waited for and a refusal shows nothing (it reaches the console only).
 */
export async function openSellerMessage(link: string): Promise<void> {
  if (!hasPort('urlLauncher')) return;
  try {
    if (!(await platform.urlLauncher.canOpen(link))) return;
    platform.urlLauncher
      .open(link)
      .catch((error: unknown) => console.log('the chat link did not open:', error));
  } catch (error) {
    console.log('the chat link could not be checked:', error);
  }
}
