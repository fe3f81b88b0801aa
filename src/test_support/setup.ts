import { afterEach, beforeEach } from 'vitest';
import { resetProcessState } from '../data/process_state';
import { resetPlatform } from '../platform/registry';
import { overrideBuildSettings } from '../data/build_settings';

// Every test starts from a clean process: no singletons, no ports, default build settings.
beforeEach(() => {
  resetProcessState();
  resetPlatform();
  overrideBuildSettings(null);
});

afterEach(() => {
  resetProcessState();
});
