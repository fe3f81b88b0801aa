import type { Firebase } from '../ports';

// In the Android and iOS shells the native Firebase SDK initialises the default app itself from
// the shell's own configuration file when the app process starts; nothing is left to do here.
export const nativeFirebase: Firebase = {
  async initialize() {},
};
