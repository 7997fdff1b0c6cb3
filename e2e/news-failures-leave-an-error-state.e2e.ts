import { admin, test, expect } from './support/app';

test('a refused news list alerts 数据获取失败 and offers a retry; a failed article shows only its retry', async ({
  app,
  request,
}) => {
  await admin(request, 'fault', {
    path: 'mobile/xwgl/newsManger',
    kind: 'code',
    code: 1,
    message: '服务维护中',
  });
  await app.start();
  // The tab windows load as the app starts.
  await app.dismissAlert('数据获取失败');
  await app.tab('发现').click();
  const discover = app.win('app_discover_home');
  await expect(app.alert('服务维护中')).toHaveCount(0);
  await discover.getByRole('button', { name: '重新加载' }).click();
  await expect(discover.locator('.entry').first()).toBeVisible();

  await admin(request, 'fault', { path: 'mobile/xwgl/newsDetail', kind: 'drop', count: 1 });
  await discover.locator('.entry').first().click();
  const article = app.win('app_xwgl_detail');
  await article.getByRole('button', { name: '重新加载' }).click();
  await expect(article.locator('.article__title')).not.toBeEmpty();
  await expect(app.alert()).toHaveCount(0);
});
