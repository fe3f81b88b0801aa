import { describe, expect, it } from 'vitest';
import { stringTableEntries } from '../string_table';
import { addedEntries } from './index';

describe('added texts', () => {
  it('never replace a base entry and hold each key once, with all three languages', () => {
    const base = new Set(stringTableEntries.map((entry) => entry.en));
    const seen = new Set<string>();
    for (const entry of addedEntries) {
      expect(base.has(entry.en), entry.en).toBe(false);
      expect(seen.has(entry.en), entry.en).toBe(false);
      seen.add(entry.en);
      expect(entry.zh.trim(), entry.en).not.toBe('');
      expect(entry.ms.trim(), entry.en).not.toBe('');
    }
  });
});
