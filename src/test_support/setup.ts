import { afterEach, beforeEach } from 'vitest';
import { bindScreenLoaders } from '../app/screen_binding';
import { resetProcessState } from '../data/process_state';
import { resetPlatform } from '../platform/registry';
import { overrideBuildSettings } from '../data/build_settings';

// The screens loaded on demand load their code as in the app.
bindScreenLoaders(() => import('../app/screen_loaders'));

// Every test starts from a clean process: no singletons, no ports, default build settings.
beforeEach(() => {
  resetProcessState();
  resetPlatform();
  overrideBuildSettings(null);
});

afterEach(() => {
  resetProcessState();
});
