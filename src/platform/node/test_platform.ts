import type { AppInfo, Assets, DatabaseFiles } from '../ports';
import { installPlatform } from '../registry';
import { MemoryPreferences, MemorySecureStore } from '../memory';
import { installNodeStorePorts } from './install_node';

/** An installed app version fixed for tests. */
export class FixedAppInfo implements AppInfo {
  constructor(private readonly versionText = '1.0.0') {}
  async version(): Promise<string> {
    return this.versionText;
  }
  platform(): 'web' {
    return 'web';
  }
}

/**
 * Installs what the records, the store and the preference store need in a Node test: the
 * in-memory databases folder with the packaged files of public/, in-memory preferences and
 * protected store, and a fixed app version.
 */
export function installTestPlatform(
  options: { databaseFiles?: DatabaseFiles; assets?: Assets; version?: string } = {},
) {
  const store = installNodeStorePorts(options);
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const appInfo = new FixedAppInfo(options.version);
  installPlatform({ preferences, secureStore, appInfo });
  return { ...store, preferences, secureStore, appInfo };
}
