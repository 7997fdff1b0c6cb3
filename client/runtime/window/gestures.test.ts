import { describe, expect, it } from 'vitest';
import { isSwipeClose } from './gestures';

describe('swipe to close', () => {
  it.each([
    ['a flat swipe from the edge', { x: 5, y: 400 }, { x: 200, y: 420 }, true],
    ['the same swipe starting mid-screen', { x: 60, y: 400 }, { x: 260, y: 420 }, false],
    ['too short', { x: 5, y: 400 }, { x: 80, y: 400 }, false],
    ['mostly vertical (a scroll)', { x: 5, y: 300 }, { x: 150, y: 500 }, false],
    ['to the left', { x: 20, y: 400 }, { x: -150, y: 400 }, false],
  ])('%s → %s', (_name, start, end, closes) => {
    expect(isSwipeClose(start, end, 390)).toBe(closes);
  });
});
