import type { HttpResponse } from '../platform/ports';
import { parseJson } from './json';

// The text of a server answer: its body bytes decoded by the charset parameter of its
// Content-Type. UTF-8, ISO-8859-1 and US-ASCII are chosen by their IANA names and aliases, in any
// letter case. An answer without a charset (or without a Content-Type) is read as UTF-8, the
// encoding of JSON; any other name gives ISO-8859-1. UTF-8 and US-ASCII are decoded strictly:
// invalid bytes fail the decoding.

const utf8Names = new Set(['utf-8', 'csutf8']);
const asciiNames = new Set([
  'us-ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ascii',
]);

/** The charset parameter of a Content-Type value, lower case; null when there is none. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** Decodes body bytes by a Content-Type value. Throws on bytes invalid in a strict charset. */
export function decodeBody(contentType: string | undefined, body: Uint8Array): string {
  const charset = charsetOf(contentType);
  if (charset === null || utf8Names.has(charset))
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  if (charset !== null && asciiNames.has(charset)) {
    const bad = body.findIndex((byte) => byte > 127);
    if (bad >= 0) throw new TypeError(`byte ${body[bad]} at ${bad} is not US-ASCII`);
    return latin1(body);
  }
  return latin1(body);
}

/** The text of an answer by its Content-Type. */
export function answerText(response: HttpResponse): string {
  return decodeBody(response.headers['content-type'], response.body);
}

/** The JSON of an answer (numbers as lossless numbers). */
export function answerJson(response: HttpResponse): unknown {
  return parseJson(answerText(response));
}
