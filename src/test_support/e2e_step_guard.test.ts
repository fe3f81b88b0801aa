import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardSteps } from './e2e_step_guard';

afterEach(() => {
  vi.useRealTimers();
});

describe('test handle step guard', () => {
  it('passes results and failures through, holding each pending step until it settles', async () => {
    const pending = new Set<Promise<unknown>>();
    let finish: (value: number) => void = () => undefined;
    const handle = guardSteps(
      {
        plain: (n: number) => n + 1,
        later: () => new Promise<number>((resolve) => (finish = resolve)),
        failing: async () => {
          throw new Error('no stock item VM-9');
        },
      },
      pending,
      1000,
    );
    expect(handle.plain(1)).toBe(2);
    const later = handle.later();
    expect(pending.size).toBe(1);
    finish(7);
    await expect(later).resolves.toBe(7);
    expect(pending.size).toBe(0);
    await expect(handle.failing()).rejects.toThrow('no stock item VM-9');
    expect(pending.size).toBe(0);
  });

  it('fails a step that never settles, naming it and its arguments', async () => {
    vi.useFakeTimers();
    const pending = new Set<Promise<unknown>>();
    const handle = guardSteps(
      { fillCart: (_lines: { stockCode: string }[]) => new Promise<void>(() => undefined) },
      pending,
      40_000,
    );
    const step = handle.fillCart([{ stockCode: 'VM-1007' }]);
    const failed = expect(step).rejects.toThrow(
      'the test step fillCart([{"stockCode":"VM-1007"}]) did not settle within 40 s',
    );
    await vi.advanceTimersByTimeAsync(40_000);
    await failed;
    expect(pending.size).toBe(0);
  });
});
