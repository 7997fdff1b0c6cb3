import type { Page } from '@playwright/test';

/**
 * Waits until the start has ended: every tab window of the visitor has loaded its screen. The
 * splash closes once home has loaded, before the hidden tabs; a measure that begins earlier would
 * count their loading as its own.
 */
export function startEnded(page: Page): Promise<unknown> {
  // polled by a timer, so that the wait itself draws no frames
  return page.waitForFunction(
    () =>
      ['app_index_home', 'app_discover_home', 'app_user_home'].every((id) => {
        const d = document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)?.contentDocument;
        return d?.readyState === 'complete' && (d.querySelector('#app')?.childElementCount ?? 0) > 0;
      }),
    undefined,
    { polling: 50 },
  );
}
