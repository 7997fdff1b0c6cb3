import { test, expect } from './support/app';

const HOSTILE = [
  '<h3>产品说明</h3><p>无色<b>透明</b>液体</p>',
  '<script>window.hits.push("script")</script>',
  '<img src="/nothing.png" onerror="window.hits.push(\'onerror\')">',
  '<svg><animate onbegin="window.hits.push(\'svg\')" attributeName="x" dur="1s"></animate></svg>',
  '<a id="js" href="javascript:window.hits.push(\'href\')">危险链接</a>',
  '<a id="msds" href="https://example.com/msds.pdf">安全技术说明书</a>',
  '<label id="report" for="buyNow">检测报告</label>',
  '<iframe src="/"></iframe><form action="/"><input name="x"></form>',
].join('');

test('the goods introduction keeps its formatting, runs no script, presses none of the screen’s buttons and opens links outside', async ({
  page,
}) => {
  await page.goto(`/fixtures/catalogue/rich-text.html?html=${encodeURIComponent(HOSTILE)}`);
  const box = page.locator('.rich-text');
  await expect(box.locator('b')).toHaveText('透明');
  await expect(box.locator('h3')).toHaveText('产品说明');
  await expect(box.locator('script, iframe, form, input')).toHaveCount(0);
  await box.locator('#js').click();
  await box.locator('#report').click();
  await box.locator('#msds').click();
  // the second tap's link has arrived, so the first one's would have too
  await expect.poll(() => page.evaluate(() => window.links)).toEqual(['https://example.com/msds.pdf']);
  expect(await page.evaluate(() => window.hits)).toEqual([]);
  await expect(page).toHaveURL(/rich-text\.html/);
});

test('a link to a part of the introduction moves there and opens nothing outside', async ({ page }) => {
  const html =
    '<p><a id="toc" href="#储存">储存条件</a></p><p style="height:2000px">性状</p><h4 id="储存">储存</h4><p>阴凉通风</p>';
  await page.goto(`/fixtures/catalogue/rich-text.html?html=${encodeURIComponent(html)}`);
  const box = page.locator('.rich-text');
  await box.locator('#toc').click();
  await expect(box.getByRole('heading', { name: '储存' })).toBeInViewport();
  expect(await page.evaluate(() => window.links)).toEqual([]);
});
