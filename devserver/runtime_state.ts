// What the server holds outside its database: the injected faults, the request log of test mode,
// the app version that Remote Config reports and the Graph stand-in's profile. A reset of the
// data puts all of it back.
import { demoFacebookAccessToken, demoFacebookProfile } from './demo_settings';

export type FaultKind = 'html500' | 'drop' | 'refuse' | 'delay' | 'nonjson';

export interface Fault {
  /** Path below the server root without the leading "/", such as "api/salesman". */
  path: string;
  kind: FaultKind;
  /** How many answers it still spoils. */
  remaining: number;
  /** Only requests of this method (any when absent). */
  method?: string;
  /** Only requests whose query holds these values (a name absent from the query matches ""). */
  query?: Record<string, string>;
  /** delay: milliseconds before the normal answer. */
  delayMs?: number;
  /** drop: "before" drops the connection without handling the request; "after" handles it first. */
  when?: 'before' | 'after';
  /** refuse: HTTP status (default 200) and JSON body of the refusal. */
  status?: number;
  body?: unknown;
}

export interface LoggedRequest {
  seq: number;
  method: string;
  /** Path below the server root without the leading "/". */
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string | null;
  status: number | null;
  fault: FaultKind | null;
  at: string;
}

export interface FacebookProfile {
  id: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  /** Whether the profile has a picture. */
  picture: boolean;
}

export function defaultFacebookProfile(): FacebookProfile {
  return { ...demoFacebookProfile, picture: true };
}

const logLimit = 2000;

/** Whether a query text holds the wanted values (the first value of a repeated name counts). */
export function queryMatches(wanted: Record<string, string> | undefined, query: string): boolean {
  if (!wanted) return true;
  const params = new URLSearchParams(query);
  return Object.entries(wanted).every(([name, value]) => (params.get(name) ?? '') === value);
}

export class RuntimeState {
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  remoteAppVersion: string;
  facebookProfile: FacebookProfile = defaultFacebookProfile();
  /** The access token that the Graph stand-in accepts. */
  facebookAccessToken = demoFacebookAccessToken;
  private seq = 0;

  constructor(private readonly defaultAppVersion: string) {
    this.remoteAppVersion = defaultAppVersion;
  }

  reset(): void {
    this.faults = [];
    this.requests = [];
    this.remoteAppVersion = this.defaultAppVersion;
    this.facebookProfile = defaultFacebookProfile();
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** The first fault that applies to this request, counted as used. */
  takeFault(method: string, path: string, query = ''): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        f.path === path &&
        (!f.method || f.method.toUpperCase() === method.toUpperCase()) &&
        queryMatches(f.query, query),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  log(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, seq: ++this.seq };
    this.requests.push(logged);
    if (this.requests.length > logLimit) this.requests.splice(0, this.requests.length - logLimit);
    return logged;
  }
}
