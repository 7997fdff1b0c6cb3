import { admin, test, expect, windowFrame } from './support/app';

const HOSTILE = `<p>第一段<script>parent.__pwned = 1</script></p>
<p>第二段第一行<br>第二段第二行</p>
<ul><li>甲项</li><li>乙项</li></ul>
<p><strong>加粗提示</strong> ${'A'.repeat(80)}</p>
<p><img src="/ovra/mobile/xwgl/picture/plant.svg" alt="检修"></p>
<img src="x" onerror="parent.__pwned = 2">
<form action="/x"><input name="q"><button>提交</button></form>
<iframe src="/"></iframe>
<a href="javascript:parent.__pwned = 3">链接</a>`;

test('an article keeps paragraphs, breaks, lists, bold and pictures, and runs no script', async ({
  app,
  page,
  request,
}) => {
  await admin(request, 'news', { kind: '2', title: '格式测试通知', content: HOSTILE });
  await app.start();
  await app.tab('发现').click();
  const discover = app.win('app_discover_home');
  await discover.locator('.entry').filter({ hasText: '格式测试通知' }).click();

  const article = app.win('app_xwgl_detail');
  await expect(article.getByRole('heading', { name: '格式测试通知' })).toBeVisible();
  const body = article.locator('.rich-text');
  await expect(body.locator('p').first()).toHaveText('第一段');
  await expect(body.locator('br')).toHaveCount(1);
  await expect(body.locator('li')).toHaveText(['甲项', '乙项']);
  await expect(body.locator('strong')).toHaveText('加粗提示');
  await expect(body.locator('script, form, input, iframe')).toHaveCount(0);
  await expect(body.locator('[onerror]')).toHaveCount(0);

  const picture = body.locator('img[alt="检修"]');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const width = await picture.evaluate((img) => img.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(390);

  // The long word wraps: the page does not get wider than the screen.
  const frame = await windowFrame(page, 'app_xwgl_detail');
  expect(await frame.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  await body.getByText('链接').click();
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await frame.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('an article whose sanitiser cannot load shows its text as text', async ({ app, page, request }) => {
  await admin(request, 'news', {
    kind: '2',
    title: '无净化通知',
    content: '<p>正文<img src="x" onerror="parent.__pwned = 4"></p>',
  });
  await page.route(/\/assets\/purify[^/]*\.js$/, (route) => route.abort());
  await app.start();
  await app.tab('发现').click();
  await app.win('app_discover_home').locator('.entry').filter({ hasText: '无净化通知' }).click();

  const article = app.win('app_xwgl_detail');
  const body = article.locator('.rich-text');
  await expect(body).toHaveText('<p>正文<img src="x" onerror="parent.__pwned = 4"></p>');
  await expect(body.locator('p, img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});
