import { describe, expect, it } from 'vitest';
import { buildSettings, overrideBuildSettings } from './build_settings';

describe('build settings', () => {
  it('derives the same-origin root and the stand-in defaults from it', () => {
    overrideBuildSettings({ serverRootUrl: 'https://shop.example/' });
    expect(buildSettings().serverRootUrl).toBe('https://shop.example/');
    overrideBuildSettings(null);
    const settings = buildSettings();
    expect(settings.serverRootUrl.endsWith('/')).toBe(true);
    expect(settings.remoteConfigUrl).toBe(`${settings.serverRootUrl}remote-config.json`);
  });
});
