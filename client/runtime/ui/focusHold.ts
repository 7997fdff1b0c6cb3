/**
 * A popup in the page (the date wheel, an in-page dialog) holds the keys while it is open: Tab
 * goes round its own controls instead of the page it covers, and when it closes the keys go
 * back to what had them before it opened. Returns the release, for its close.
 */
export function holdFocus(root: () => HTMLElement | null): () => void {
  const opener = document.activeElement;
  const keepTab = (event: KeyboardEvent): void => {
    const popup = root();
    if (event.key !== 'Tab' || !popup) return;
    const stops = [...popup.querySelectorAll<HTMLElement>('button:not([disabled]), [tabindex="0"]')];
    const [first, last] = [stops[0], stops.at(-1)];
    if (!first || !last) return;
    const at = document.activeElement;
    const inside = popup.contains(at);
    const leaving = !inside || (event.shiftKey ? at === first || at === popup : at === last);
    if (!leaving) return;
    event.preventDefault();
    (event.shiftKey && inside ? last : first).focus();
  };
  document.addEventListener('keydown', keepTab, true);
  return () => {
    document.removeEventListener('keydown', keepTab, true);
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  };
}
