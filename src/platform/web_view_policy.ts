import type { WebViewPermission } from './ports';

// What a web view believes and grants. A page may call the app's handlers, and be granted a
// device permission, only while it is on the server's own origin; every other call is ignored
// with one console line that names the origin and the handler, never what the call carried.

/** The origin of an absolute http(s) URL, or null (no URL, another scheme, an opaque origin). */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

/** Whether a page at `url` is on the trusted origin. */
export function isTrustedPage(url: string, trustedOrigin: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === trustedOrigin;
}

/** A handler call as a page sends it through the bridge: `{ bridge: 'app', handler, args }`. */
export interface BridgeCall {
  handler: string;
  /** The arguments, or null when the call carried no list. */
  args: unknown[] | null;
}

/** The bridge call a message carries, or null when the message is no bridge call at all. */
export function readBridgeCall(data: unknown): BridgeCall | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message['bridge'] !== 'app' || typeof message['handler'] !== 'string') return null;
  const args = message['args'];
  return { handler: message['handler'], args: Array.isArray(args) ? [...(args as unknown[])] : null };
}

/** The console line of an ignored call; it names where the call came from, nothing it carried. */
export function ignoredCallLine(handler: string, from: string, why: string): string {
  return `web view: ignored a call of "${handler}" from ${from || 'an unknown page'} (${why})`;
}

export type MessageVerdict =
  | { kind: 'call'; call: BridgeCall }
  | { kind: 'ignored'; line: string }
  /** Not a bridge call: none of the web view's business. */
  | { kind: 'other' };

/**
 * Judges a `message` event that reached the app's window: a bridge call counts only when it
 * comes from the frame's own window, from the trusted origin, for a handler that was registered.
 */
export function judgeMessage(
  event: { source: unknown; origin: string; data: unknown },
  frameWindow: unknown,
  trustedOrigin: string,
  handlerNames: readonly string[],
): MessageVerdict {
  const call = readBridgeCall(event.data);
  if (!call) return { kind: 'other' };
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow)
    return {
      kind: 'ignored',
      line: ignoredCallLine(call.handler, event.origin, 'not the page of this view'),
    };
  if (event.origin !== trustedOrigin)
    return {
      kind: 'ignored',
      line: ignoredCallLine(call.handler, event.origin, "not the server's own page"),
    };
  if (!handlerNames.includes(call.handler))
    return { kind: 'ignored', line: ignoredCallLine(call.handler, event.origin, 'no such handler') };
  return { kind: 'call', call };
}

/** The device resources behind each permission a page may be granted. */
const resourcesOf: Record<WebViewPermission, readonly string[]> = {
  camera: ['camera'],
  // Photos and files are chosen through the page's file input: no resource beyond the camera.
  photos: [],
};

/**
 * The resources granted to a page's request: only on the trusted origin, and then only those
 * behind the allowed permissions; a microphone, the location and the rest are never granted.
 */
export function grantedResources(
  pageUrl: string,
  trustedOrigin: string,
  requested: readonly string[],
  allowed: readonly WebViewPermission[],
): string[] {
  if (!isTrustedPage(pageUrl, trustedOrigin)) return [];
  const grantable = new Set(allowed.flatMap((permission) => resourcesOf[permission]));
  return requested.filter((resource) => grantable.has(resource));
}

/** Features a frame is refused outright, whatever it is. */
const refusedFeatures = [
  'microphone',
  'geolocation',
  'display-capture',
  'midi',
  'usb',
  'serial',
  'hid',
  'payment',
  'clipboard-read',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'screen-wake-lock',
  'xr-spatial-tracking',
];

/**
 * The `allow` attribute of a frame: the camera for the trusted origin when it is allowed,
 * every other powerful feature refused (a same-origin frame would otherwise inherit them).
 */
export function frameAllowAttribute(trustedOrigin: string, allowed: readonly WebViewPermission[]): string {
  const camera = allowed.includes('camera') ? `camera ${trustedOrigin}` : "camera 'none'";
  return [camera, ...refusedFeatures.map((feature) => `${feature} 'none'`)].join('; ');
}
