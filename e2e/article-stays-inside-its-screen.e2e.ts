/*
 * Publishes news articles with awkward markup and opens them from the discover tab. One test
 * checks that positioned, shifted or oversized content leaves the header usable and the screen at
 * its width; the other that a link in a picture map opens a separate page while the article stays.
 */
import { admin, test, expect, windowFrame, type App } from './support/app';

async function openArticle(app: App, title: string) {
  await app.start();
  await app.tab('发现').click();
  await app.win('app_discover_home').locator('.entry').filter({ hasText: title }).click();
  const article = app.win('app_xwgl_detail');
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  await app.settled('app_xwgl_detail');
  return article;
}

test('an article cannot cover the header or widen the screen', async ({ app, page, request }) => {
  const content = [
    '<p>正文开头</p>',
    '<div style="position:fixed;inset:0;z-index:99999;background:#c00">假页面</div>',
    '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;background:#c00">假页面</div>',
    '<div style="margin-top:-2000px;height:2100px;background:#c00">假页面</div>',
    '<div style="width:3000px">很宽的一段</div>',
    `<pre>${'A'.repeat(300)}</pre>`,
  ].join('');
  // Published before openArticle starts the app, so that the list it loads can hold the title to
  // tap.
  await admin(request, 'news', { kind: '2', title: '遮挡测试通知', content });
  const article = await openArticle(app, '遮挡测试通知');

  const frame = await windowFrame(page, 'app_xwgl_detail');
  // The 3000px block and the 300 unbroken letters would each push the scroll width past 390 if
  // they were not contained.
  expect(await frame.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  // the back control still takes the tap: nothing of the article lies over it
  await article.getByRole('button', { name: '返回' }).click({ timeout: 3000 });
  await expect(app.frameElement('app_xwgl_detail')).toHaveCount(0);
});

test('a link on an area of a picture opens outside and the article stays', async ({ app, page, request }) => {
  // The default area spans the whole picture, so a tap anywhere on it hits the link.
  const content =
    '<p><img src="/ovra/mobile/xwgl/picture/plant.svg" alt="厂区图" usemap="#plant" width="300" height="150">' +
    '<map name="plant"><area shape="default" href="/ovra/mobile/xwgl/picture/plant.svg" alt="厂区"></map></p>';
  await admin(request, 'news', { kind: '2', title: '热区测试通知', content });
  const article = await openArticle(app, '热区测试通知');

  // Waiting starts before the tap, so a page that opens at once is not missed.
  const opened = page.context().waitForEvent('page');
  await article.getByAltText('厂区图').click();
  expect((await opened).url()).toMatch(/\/ovra\/mobile\/xwgl\/picture\/plant\.svg$/);
  await expect(article.getByRole('heading', { name: '热区测试通知' })).toBeVisible();
  const frame = await windowFrame(page, 'app_xwgl_detail');
  expect(frame.url()).toMatch(/\/news\/news_details/);
});
