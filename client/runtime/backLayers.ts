/**
 * Popups open in this document (a date wheel, an in-page dialog). The back key closes the top one
 * before anything else, as on a phone, rather than the screen under it.
 */
const layers: (() => void)[] = [];
let changed: () => void = () => {};

/** A popup has opened; `close` shuts it as its cancel would. Returns the popup's own close. */
export function openBackLayer(close: () => void): () => void {
  layers.push(close);
  changed();
  return () => {
    const at = layers.lastIndexOf(close);
    if (at < 0) return;
    layers.splice(at, 1);
    changed();
  };
}

/** The back key: closes the top popup; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  changed();
  close();
  return true;
}

/** Whether a popup is open: the host then sends this document the back key. */
export const layerOpen = (): boolean => layers.length > 0;

/** The window runtime follows the popups' opening and closing. */
export function followLayers(listener: () => void): void {
  changed = listener;
}
