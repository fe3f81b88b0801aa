// The typewriter animation of the search box's hint, as a list of frames of one run.

export const typewriterStepMs = 200;
export const typewriterBlinkSteps = 8;
export const typewriterPauseMs = 1000;
export const typewriterCursor = '_';

export interface TypewriterFrame {
  text: string;
  durationMs: number;
}

/**
 * One run: it starts from the empty hint and adds one more character every step, followed by the
 * cursor; once the last character is in, the cursor blinks for eight steps (shown on every second
 * one); so typing and blinking last (characters + 8) steps. Then the whole hint shows without
 * cursor for the pause.
 */
export function typewriterFrames(hint: string): TypewriterFrame[] {
  const characters = Array.from(hint);
  const frames: TypewriterFrame[] = [{ text: '', durationMs: typewriterStepMs }];
  for (let i = 1; i < characters.length; i += 1) {
    frames.push({ text: characters.slice(0, i).join('') + typewriterCursor, durationMs: typewriterStepMs });
  }
  for (let step = 0; step < typewriterBlinkSteps; step += 1) {
    frames.push({ text: hint + (step % 2 === 0 ? typewriterCursor : ''), durationMs: typewriterStepMs });
  }
  frames.push({ text: hint, durationMs: typewriterPauseMs });
  return frames;
}
