import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from '../ports';

// The persistent copy of the preference store, on Capacitor Preferences (the platform's
// preference files natively, localStorage in a browser).

export class CapacitorPreferenceStore implements Preferences {
  async keys(): Promise<string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async clear(): Promise<void> {
    await CapacitorPreferences.clear();
  }
}
