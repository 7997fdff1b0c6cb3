import { admin, test, expect } from './support/app';

test('a sign-in lapsed on the server is renewed silently and the request repeated', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  await expect(app.win('app_index_home').locator('.goods-card').first()).toBeVisible();
  // The tabs behind home load their lists after it, discover its second page last: a request of
  // theirs that met the lapse first would renew the sign-in before home's.
  await expect(app.win('app_orders_home').locator('.ls-rows > *').first()).toBeAttached();
  await expect(app.win('app_chengyun_sell_home').locator('.sources__rows > *').first()).toBeAttached();
  await expect(app.win('app_discover_home').locator('.entries > :nth-child(11)')).toBeAttached();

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
