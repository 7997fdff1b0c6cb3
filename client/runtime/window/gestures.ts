export interface TouchPoint {
  x: number;
  y: number;
}

/** How close to the left edge a swipe must start. */
export const EDGE_PX = 24;

/** A right swipe from the left edge, far and flat enough to mean "close". */
export function isSwipeClose(start: TouchPoint, end: TouchPoint, width: number): boolean {
  const dx = end.x - start.x;
  const dy = Math.abs(end.y - start.y);
  return start.x <= EDGE_PX && dx >= Math.max(60, width * 0.25) && dy <= dx * 0.5;
}

/** Calls `close` when the user swipes right from the left edge of `target`, while `enabled()`. */
export function watchSwipeClose(target: Window, enabled: () => boolean, close: () => void): void {
  let start: TouchPoint | null = null;
  target.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      start =
        enabled() && event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    { passive: true },
  );
  target.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      if (
        start &&
        touch &&
        enabled() &&
        isSwipeClose(start, { x: touch.clientX, y: touch.clientY }, target.innerWidth)
      ) {
        close();
      }
      start = null;
    },
    { passive: true },
  );
  target.addEventListener('touchcancel', () => (start = null), { passive: true });
}

/** A transparent layer over the whole window that takes every tap and key until released. */
export function inputBlocker(doc: Document): () => () => void {
  let holders = 0;
  let layer: HTMLElement | null = null;
  const swallow = (event: Event): void => {
    if (event instanceof KeyboardEvent && event.key === 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
  };
  return () => {
    holders += 1;
    if (holders === 1) {
      layer = doc.createElement('div');
      layer.setAttribute('aria-busy', 'true');
      layer.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;background:transparent;cursor:progress;';
      (doc.body ?? doc.documentElement).append(layer);
      doc.addEventListener('keydown', swallow, true);
      doc.addEventListener('keypress', swallow, true);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) {
        layer?.remove();
        layer = null;
        doc.removeEventListener('keydown', swallow, true);
        doc.removeEventListener('keypress', swallow, true);
      }
    };
  };
}
