import { test, expect } from './support/app';
import { card } from './support/catalogue';

test('the device page and its windows load and work under the content security policy', async ({
  app,
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Runs in every frame, so a refusal inside a window is seen too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  await expect(card(home, '工业硫酸').locator('img').first()).toBeVisible();
  // The goods introduction is rich text with tables and pictures.
  await card(home, 'PE100大口径给水管').getByRole('button', { name: /详情/ }).click();
  await expect(app.win('app_goodsdetail').locator('#goodsName')).toContainText('PE100大口径给水管');
  await app.back();
  await expect(app.frameElement('app_goodsdetail')).toHaveCount(0);
  await card(home, '液碱（32%）').getByRole('button', { name: '立即购买' }).click();
  await expect(app.win('app_buycar').getByText('液碱（32%）').first()).toBeVisible();
  await app.back();
  await app.tab('订单').click();
  await app.tab('用户中心').click();
  await expect(app.win('app_user_home').getByText('常州恒泰精细化工有限公司').first()).toBeVisible();

  expect(violations).toEqual([]);
});
