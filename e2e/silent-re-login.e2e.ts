import { admin, test, expect } from './support/app';

test('a sign-in lapsed on the server is renewed silently and the request repeated', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  // a request of the tabs behind home that met the lapse first would renew the sign-in before home's
  await app.customerTabsLoaded();

  await admin(request, 'lapse', {});
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/mobile/home/login') || path.endsWith('/mobile/material/buynum'))
      seen.push(path.split('/').pop()!);
  });
  await app.tab('发现').click();
  await app.tab('首页').click();

  await expect.poll(() => seen, { timeout: 10_000 }).toEqual(['buynum', 'login', 'buynum']);
  await expect(app.win('app_index_home').locator('.goods-card').first()).toBeVisible();
  await expect(page.locator('.rt-alert')).toHaveCount(0);
});
