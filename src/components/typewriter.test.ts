/*
 * Pins the frames of one typewriterFrames run: their texts, their durations and the total time.
 */
import { describe, expect, it } from 'vitest';
import { typewriterFrames } from './typewriter';

describe('typewriterFrames', () => {
  it('types one character per step after the cursor, blinks eight steps, then pauses', () => {
    // Twelve frames: the empty one, two partial texts, eight blink steps starting with the cursor
    // on, and the pause.
    expect(typewriterFrames('Abc').map((frame) => [frame.text, frame.durationMs])).toEqual([
      ['', 200],
      ['A_', 200],
      ['Ab_', 200],
      ['Abc_', 200],
      ['Abc', 200],
      ['Abc_', 200],
      ['Abc', 200],
      ['Abc_', 200],
      ['Abc', 200],
      ['Abc_', 200],
      ['Abc', 200],
      ['Abc', 1000],
    ]);
  });

  it.each(['Search something here...', '在这里搜索东西...', 'Cari sesuatu di sini...'])(
    'lasts (characters + 8) × 200 ms before the one-second pause for %s',
    (hint) => {
      const frames = typewriterFrames(hint);
      // Leaves out the final pause; for a three-character hint the rest would be (3 + 8) × 200 =
      // 2200 ms.
      const typing = frames.slice(0, -1).reduce((sum, frame) => sum + frame.durationMs, 0);
      expect(typing).toBe((Array.from(hint).length + 8) * 200);
      expect(frames.at(-1)).toEqual({ text: hint, durationMs: 1000 });
    },
  );
});
