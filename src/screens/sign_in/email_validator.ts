// The e-mail syntax check of the sign-in and sign-up forms: a local part of the usual address
// characters (dots only between them), "@", and a domain of two or more dot-separated labels of
// letters, digits and inner hyphens.

const localPart = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const emailPattern = new RegExp(`^${localPart}@(?:${label}\\.)+${label}$`);

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text);
}
