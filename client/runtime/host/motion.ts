/*
 * Plays the opening and closing animations of windows through the Web Animations API. Both
 * directions do without motion when none is asked for, the user prefers reduced motion, or the
 * element cannot animate. Closing reports its end through a callback that runs exactly once in
 * each case.
 */
import type { CloseAnimation, ShowAnimation } from '../contract';

const DURATION_MS = 220;

/**
 * `none` has no entry, so it must be ruled out before the lookup.
 */
const frames: Record<Exclude<ShowAnimation, 'none'>, Keyframe[]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'none' }],
  'pop-in': [
    { transform: 'scale(0.92)', opacity: 0 },
    { transform: 'none', opacity: 1 },
  ],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
};

const closing: Record<Exclude<CloseAnimation, 'none'>, Keyframe[]> = {
  'slide-out-right': [{ transform: 'none' }, { transform: 'translateX(100%)' }],
  'pop-out': [
    { transform: 'none', opacity: 1 },
    { transform: 'scale(0.92)', opacity: 0 },
  ],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
};

function still(): boolean {
  return matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function animateIn(element: HTMLElement, animation: ShowAnimation): void {
  if (animation === 'none' || still() || !element.animate) return;
  element.animate(frames[animation], { duration: DURATION_MS, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' });
}

/** Play a closing animation, then `done` (at once when motion is reduced). */
export function animateOut(element: HTMLElement, animation: CloseAnimation, done: () => void): void {
  if (animation === 'none' || still() || !element.animate) {
    done();
    return;
  }
  let finished = false;
  const finish = (): void => {
    // Finish, cancel and the timer can each arrive, so only the first one counts. The timer fires
    // after 220 + 150 = 370 ms, late enough not to cut a normal run short.
    if (finished) return;
    finished = true;
    done();
  };
  // `forwards` holds the last frame, so the window does not flash back into place before `done`
  // runs.
  const run = element.animate(closing[animation], {
    duration: DURATION_MS,
    easing: 'ease-in',
    fill: 'forwards',
  });
  run.onfinish = finish;
  run.oncancel = finish;
  // A hidden page may not run animations to their end.
  setTimeout(finish, DURATION_MS + 150);
}

/** The closing animation that mirrors how a window was shown. */
export function closingFor(shown: ShowAnimation): CloseAnimation {
  switch (shown) {
    case 'slide-in-right':
      return 'slide-out-right';
    case 'pop-in':
      return 'pop-out';
    case 'fade-in':
      return 'fade-out';
    case 'none':
      return 'none';
  }
}
