import { useLayoutEffect, useRef, useState } from 'react';
import { usePageShown } from '../../../components/use_page_shown';

/** How the welcome line moves: pixels per second, gaps and the phases of one pass. */
export const marqueeMotion = {
  velocity: 30,
  blankSpace: 100,
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseMs: 1000,
} as const;

/** Position curves of the two end phases: a linear rise and an ease-out fall of the speed. */
const speedingUp = 'cubic-bezier(0.333, 0, 0.667, 0.333)';
const slowingDown = 'cubic-bezier(0.333, 0.667, 0.667, 1)';

export interface MarqueePass {
  keyframes: Keyframe[];
  durationMs: number;
}

/**
 * One pass of the line over `distance` pixels (its width and the blank after it): speeding up
 * for the first second, at full speed, slowing down for the last half second, then a pause.
 * Both end phases cover half the distance the full speed would in their time.
 */
export function marqueePass(distance: number, motion = marqueeMotion): MarqueePass {
  const perMs = motion.velocity / 1000;
  const upDistance = (perMs * motion.accelerationMs) / 2;
  const downDistance = (perMs * motion.decelerationMs) / 2;
  const steadyDistance = Math.max(0, distance - upDistance - downDistance);
  const steadyMs = steadyDistance / perMs;
  const movingMs = motion.accelerationMs + steadyMs + motion.decelerationMs;
  const durationMs = movingMs + motion.pauseMs;
  const at = (ms: number) => ms / durationMs;
  const x = (moved: number) => `translateX(${motion.startPadding - moved}px)`;
  return {
    durationMs,
    keyframes: [
      { offset: 0, transform: x(0), easing: speedingUp },
      { offset: at(motion.accelerationMs), transform: x(upDistance), easing: 'linear' },
      {
        offset: at(motion.accelerationMs + steadyMs),
        transform: x(upDistance + steadyDistance),
        easing: slowingDown,
      },
      { offset: at(movingMs), transform: x(distance), easing: 'linear' },
      { offset: 1, transform: x(distance) },
    ],
  };
}

/**
 * A line of text that scrolls from right to left without end: the text three times with
 * blanks between, moved by one text and one blank per pass, so that each pass ends where the next
 * begins.
 *
 * The pass follows the text's drawn width, measured whenever it can have changed: a new text, a
 * change of its size (a font that has loaded, the tab shown again after it was hidden, when the
 * width reads 0) and each time the line comes into view. While the width is 0 nothing moves.
 */
export function WelcomeMarquee({ text, testId }: { text: string; testId?: string }) {
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [lineRef, shown] = usePageShown();
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const copy = first.current;
    if (!copy) return undefined;
    const measure = () => setWidth(copy.offsetWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(copy);
    return () => observer.disconnect();
  }, [text, shown]);

  useLayoutEffect(() => {
    const element = track.current;
    if (!element || width === 0 || typeof element.animate !== 'function') return undefined;
    const pass = marqueePass(width + marqueeMotion.blankSpace);
    const animation = element.animate(pass.keyframes, {
      duration: pass.durationMs,
      iterations: Infinity,
    });
    return () => animation.cancel();
  }, [width]);

  return (
    <div ref={lineRef} className="home-welcome" data-testid={testId} aria-label={text} role="marquee">
      <div
        ref={track}
        className="home-welcome-track"
        style={{ transform: `translateX(${marqueeMotion.startPadding}px)` }}
        aria-hidden="true"
      >
        <span ref={first} className="home-welcome-text">
          {text}
        </span>
        {[1, 2].map((copy) => (
          <span key={copy} className="home-welcome-text" style={{ paddingLeft: marqueeMotion.blankSpace }}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
