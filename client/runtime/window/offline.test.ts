import { describe, expect, it } from 'vitest';
import { OFFLINE_TEXT, showOfflineBanner } from './offline';

describe('offline banner', () => {
  it('is shown once however often the state is told, and goes when back online', () => {
    showOfflineBanner(document, true);
    showOfflineBanner(document, true);
    const banners = document.querySelectorAll('.lm-offline-banner');
    expect(banners).toHaveLength(1);
    expect(banners[0]!.textContent).toBe(OFFLINE_TEXT);
    expect(banners[0]!.getAttribute('role')).toBe('status');
    showOfflineBanner(document, false);
    expect(document.querySelector('.lm-offline-banner')).toBeNull();
  });
});
