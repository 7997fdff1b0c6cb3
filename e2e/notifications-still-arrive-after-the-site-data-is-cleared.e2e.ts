/*
 * Clears the app's stored data while it is running, then signs in and checks that a pushed
 * notification still reaches the screen as a banner.
 */
import { expect, test } from './support/app';

test('after the site data is cleared while the app runs, the account signed in next still gets its notifications', async ({
  app,
  page,
  baseURL,
}) => {
  await app.start();
  // Only IndexedDB and local storage are emptied; cookies are not among the types listed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL!).origin,
    storageTypes: 'indexeddb,local_storage',
  });
  await app.signIn('kehu');

  // The stream may still be opening: send until it was delivered.
  await expect
    .poll(async () => {
      const answer = await page.request.post('/__admin/push', {
        data: { username: 'kehu', title: '提货通知', content: '您的货物已备好，请安排提货。' },
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(page.locator('.rt-banner .rt-tray-content')).toHaveText('您的货物已备好，请安排提货。');
});
