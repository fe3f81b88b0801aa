/*
 * Takes one port through the shared registry: reading it throws until a fake is installed, and the
 * closing reset empties the module-wide state that the first expectation relies on.
 */
import { describe, expect, it } from 'vitest';
import { hasPort, installPlatform, platform, resetPlatform } from './registry';

describe('platform registry', () => {
  it('gives the installed port and refuses a missing one by name', async () => {
    expect(() => platform.connectivity).toThrow('platform port "connectivity" is not installed');
    installPlatform({ connectivity: { current: async () => 'wifi' } });
    expect(hasPort('connectivity')).toBe(true);
    await expect(platform.connectivity.current()).resolves.toBe('wifi');
    resetPlatform();
    expect(hasPort('connectivity')).toBe(false);
  });
});
