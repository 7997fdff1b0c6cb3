import { test, expect } from './support/app';

test('after the site data is cleared while the app runs, the next sign-in is kept and the restart signs in by itself', async ({
  app,
  page,
  baseURL,
}) => {
  await app.start();
  await app.signIn('kehu');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL!).origin,
    storageTypes: 'indexeddb,local_storage',
  });
  expect(await app.savedPassword()).toBeNull();

  // the records are gone, so the user centre asks to sign in again; the password is saved anew
  await app.signIn('kehu');
  expect(await app.savedPassword()).not.toBeNull();

  await app.start();
  await expect(app.tab('订单')).toBeVisible();
  await expect(app.frameElement('app_login')).toHaveCount(0);
  await expect(app.alert()).toHaveCount(0);
});
