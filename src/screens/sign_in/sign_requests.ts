import { buildSettings } from '../../data/build_settings';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { HttpRequest } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { decodeAnswer } from '../../utils/services/api_service';

// The requests that the sign-in, sign-up and Facebook sign-in screens send themselves: the
// OAuth2 token, the verification-mail resend, the registrations and the Facebook profile. Form
// values are always component-encoded, so no character of an address, a name or a password can
// add or change a field.

/** The request value that the server expects as "d". */
export const requestValue = '180';

const formContentType: [string, string] = [
  'Content-Type',
  'application/x-www-form-urlencoded; charset=utf-8',
];

/** The standard Base64 text of a text's UTF-8 bytes. */
export function base64Text(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** name=value pairs with every value component-encoded, joined by "&" (`leading`: each preceded by it). */
export function formBody(pairs: readonly [string, string][], leading = false): string {
  const fields = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return leading ? fields.map((field) => `&${field}`).join('') : fields.join('&');
}

function apiBaseUrl(): string {
  return `${buildSettings().serverRootUrl}api/`;
}

/** The OAuth2 password-grant token request. */
export function tokenRequest(username: string, password: string): HttpRequest {
  const settings = buildSettings();
  return {
    method: 'POST',
    url: `${settings.serverRootUrl}oauth/token?d=${base64Text(requestValue)}`,
    headers: [formContentType],
    body: formBody(
      [
        ['grant_type', 'password'],
        ['client_id', settings.oauthClientId],
        ['client_secret', settings.oauthClientSecret],
        ['username', username],
        ['password', password],
        ['scope', ' '],
      ],
      true,
    ),
  };
}

/** Asks the server to send the verification mail of a user again. */
export function resendEmailRequest(userId: number): HttpRequest {
  return {
    method: 'GET',
    url: `${buildSettings().serverRootUrl}email/resend?id=${String(userId)}`,
    headers: [],
  };
}

export interface Registration {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  phone: string;
}

/** Registers a new account. */
export function registerRequest(registration: Registration): HttpRequest {
  return {
    method: 'POST',
    url: `${apiBaseUrl()}register`,
    headers: [formContentType],
    body: formBody([
      ['name', registration.name],
      ['email', registration.email],
      ['password', registration.password],
      ['c_password', registration.confirmation],
      ['phoneno', registration.phone],
      ['d', requestValue],
    ]),
  };
}

/** Registers (or finds) the account of a Facebook user; the password is the build's Facebook-account password. */
export function registerFbRequest(name: string, email: string): HttpRequest {
  return {
    method: 'POST',
    url: `${apiBaseUrl()}registerFb`,
    headers: [formContentType],
    body: formBody([
      ['name', name],
      ['email', email],
      ['password', buildSettings().fbAccountPassword],
      ['d', requestValue],
    ]),
  };
}

/** The Facebook profile of the user an access token belongs to, from the Graph API. */
export function graphProfileRequest(accessToken: string): HttpRequest {
  return {
    method: 'GET',
    url:
      `${buildSettings().facebookGraphUrl}v2.12/me?fields=name,first_name,last_name,email,picture` +
      `&access_token=${encodeURIComponent(accessToken)}`,
    headers: [],
  };
}

/** An answer: its status and its body as a JSON object (null when the body is not one). */
export interface SignAnswer {
  status: number;
  json: JsonObject | null;
}

/**
 * Sends a request through the Http port. Rejects when there is no answer (no connection, a
 * broken exchange); an answer whose body is not a JSON object gives `json` null.
 */
export async function sendSignRequest(request: HttpRequest): Promise<SignAnswer> {
  const response = await platform.http.send(request);
  let json: JsonObject | null = null;
  try {
    const value = decodeAnswer(response);
    if (isJsonObject(value)) json = value;
  } catch {
    // not JSON: json stays null
  }
  return { status: response.status, json };
}

/** A text member of an answer; "" when absent or not a text. */
export function textOf(json: JsonObject | null | undefined, key: string): string {
  const value = json?.[key];
  return typeof value === 'string' ? value : '';
}
