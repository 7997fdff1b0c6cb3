/**
 * Popups open in this document (a date wheel, an in-page dialog). The back key closes the top one
 * before anything else, as on a phone, rather than the screen under it.
 */
const layers: (() => void)[] = [];
let changed: (open: boolean) => void = () => {};

/** A popup has opened; `close` shuts it as its cancel would. Returns the popup's own close. */
export function openBackLayer(close: () => void): () => void {
  layers.push(close);
  changed(true);
  return () => {
    const at = layers.lastIndexOf(close);
    if (at < 0) return;
    layers.splice(at, 1);
    changed(layers.length > 0);
  };
}

/** The back key: closes the top popup; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  changed(layers.length > 0);
  close();
  return true;
}

/** The window runtime follows whether a popup is open (the host then sends it the back key). */
export function followLayers(listener: (open: boolean) => void): void {
  changed = listener;
}
