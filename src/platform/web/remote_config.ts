import { buildSettings } from '../../data/build_settings';
import type { RemoteConfig } from '../ports';
import { platform } from '../registry';

// Remote Config in a browser. With Firebase settings in the build it is Firebase Remote Config
// (loaded on first use, so the Firebase SDK stays out of the start-up code); without them it is
// a small layer that reads the parameters from a JSON object at the configured address (the
// stand-in server's remote-config.json). Either fails its fetch when it gets no usable answer.

/** Parameter values as Remote Config gives them: texts, with numbers and yes/no in their text form. */
function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Reads the parameters from a JSON object at a URL, through the Http port. */
export class UrlRemoteConfig implements RemoteConfig {
  private active: Record<string, unknown> = {};

  constructor(private readonly url: () => string = () => buildSettings().remoteConfigUrl) {}

  async fetchAndActivate(): Promise<void> {
    const response = await platform.http.send({
      method: 'GET',
      url: this.url(),
      headers: [['Accept', 'application/json']],
    });
    if (response.status !== 200) throw new Error(`remote config answered ${response.status}`);
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('the remote config answer is not a JSON object');
    this.active = json as Record<string, unknown>;
  }

  async getString(key: string): Promise<string> {
    return Object.hasOwn(this.active, key) ? parameterText(this.active[key]) : '';
  }
}

/** Firebase Remote Config on the web SDK, loaded when first asked. */
class LazyFirebaseRemoteConfig implements RemoteConfig {
  private loaded: Promise<RemoteConfig> | undefined;

  constructor(private readonly options: Record<string, string>) {}

  private port(): Promise<RemoteConfig> {
    this.loaded ??= import('./firebase_remote_config').then((m) => m.firebaseWebRemoteConfig(this.options));
    // A failed load is tried again at the next fetch.
    this.loaded.catch(() => {
      this.loaded = undefined;
    });
    return this.loaded;
  }

  async fetchAndActivate(): Promise<void> {
    await (await this.port()).fetchAndActivate();
  }

  async getString(key: string): Promise<string> {
    return (await this.port()).getString(key);
  }
}

/** The browser's Remote Config for the build settings in force. */
export function webRemoteConfig(): RemoteConfig {
  const firebase = buildSettings().firebaseConfig;
  return firebase ? new LazyFirebaseRemoteConfig(firebase) : new UrlRemoteConfig();
}
