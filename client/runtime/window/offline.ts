/** The text of the banner every window shows while the device has no network. */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

/** Show or hide the offline banner of one document. */
export function showOfflineBanner(doc: Document, offline: boolean): void {
  const existing = doc.getElementById('lm-offline-banner');
  if (!offline) {
    existing?.remove();
    return;
  }
  if (existing || !doc.body) return;
  const banner = doc.createElement('div');
  banner.id = 'lm-offline-banner';
  banner.className = 'lm-offline-banner';
  banner.setAttribute('role', 'status');
  banner.setAttribute('aria-live', 'polite');
  banner.textContent = OFFLINE_TEXT;
  doc.body.append(banner);
}
