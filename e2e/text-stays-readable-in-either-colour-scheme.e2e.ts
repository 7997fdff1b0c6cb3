/*
 * Measures the contrast of rendered text in the browser and fails when it falls below 4.5 to 1,
 * the WCAG AA level for normal text. The helper does its arithmetic inside the page and hands back
 * one ratio. The tests reach a screen through the app fixture or by URL, then compare that ratio.
 * One group runs once per colour scheme, the other in dark mode alone.
 */
import type { Locator } from '@playwright/test';
import { admin, test, expect } from './support/app';

/**
 * WCAG contrast of an element's text (or its placeholder's) against the first opaque background
 * under it (the element's own or an ancestor's; the page's canvas when none is set).
 */
function contrast(element: Locator, pseudo?: '::placeholder'): Promise<number> {
  // The callback is serialised and run in the page, so it can use nothing from this module; pseudo
  // therefore travels as the argument.
  return element.evaluate((el, pseudo) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    };
    let fill: number[] | null = null;
    // Starts at the element itself and climbs until a background is opaque. Computed colours have
    // three numbers when opaque and a fourth, the alpha, otherwise, so rgba(0, 0, 0, 0) is passed
    // over. Translucent layers are skipped, not blended.
    for (let node: Element | null = el; node && !fill; node = node.parentElement) {
      const parts = rgb(getComputedStyle(node).backgroundColor);
      if (parts.length === 3 || parts[3] === 1) fill = parts;
    }
    fill ??= matchMedia('(prefers-color-scheme: dark)').matches ? [18, 18, 18] : [255, 255, 255];
    const a = luminance(rgb(getComputedStyle(el, pseudo).color));
    const b = luminance(fill);
    // The lighter value goes on top, so the ratio is at least 1 in either scheme: white on black
    // gives 1.05 / 0.05 = 21.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, pseudo);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the sign-in and search fields keep their hints readable', async ({ app }) => {
      await app.start();
      const search = app.win('app_index_home').getByPlaceholder('搜索商品');
      expect(await contrast(search, '::placeholder'), '搜索商品').toBeGreaterThanOrEqual(4.5);
      await app.tab('用户中心').click();
      const login = app.win('app_login');
      for (const hint of ['用户名', '密码'])
        expect(await contrast(login.getByPlaceholder(hint), '::placeholder'), hint).toBeGreaterThanOrEqual(
          4.5,
        );
      await app.back();
      await app.win('app_index_home').getByRole('button', { name: '商品分类' }).click();
      const hint = app.win('app_category').getByPlaceholder('请输入商品名称或关键字');
      expect(await contrast(hint, '::placeholder')).toBeGreaterThanOrEqual(4.5);
    });
  });
}

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the qualification completion page keeps its submit text readable', async ({ page }) => {
    const judge = await page.request.get(
      '/qualification/newEntry/qualificationValidJudge?account=chengyun&escortPhone=13857406613',
    );
    const answer = (await judge.json()) as { data: { escort: { url: string } } };
    await page.goto(answer.data.escort.url);
    expect(await contrast(page.getByRole('button', { name: '提交' }))).toBeGreaterThanOrEqual(4.5);
  });

  // What a merchant's editor writes: its own black text, white panels and a highlight.
  const INKED = `<p style="color:#000000">整段黑字</p>
  <p><span style="color: rgb(51, 51, 51); background-color: rgb(255, 255, 255);">深灰字白底</span></p>
  <p><font color="#333333">深色字</font></p>
  <table style="background-color:#fff"><tr><td bgcolor="#f2f2f2">白底表格</td></tr></table>
  <p><span style="background-color:#ffff00">黄色高亮</span></p>`;

  // Unchanged ink would fail here: #333333 straight on the dark canvas [18, 18, 18] gives only
  // about 1.5.
  test('an article keeping the colours of its editor stays readable', async ({ app, request }) => {
    await admin(request, 'news', { kind: '2', title: '编辑器格式通知', content: INKED });
    await app.start();
    await app.tab('发现').click();
    await app.win('app_discover_home').locator('.entry').filter({ hasText: '编辑器格式通知' }).click();

    const body = app.win('app_xwgl_detail').locator('.rich-text');
    for (const text of ['整段黑字', '深灰字白底', '深色字', '白底表格', '黄色高亮']) {
      // Waits for the text to show first, because the contrast below is read once and not retried.
      await expect(body.getByText(text)).toBeVisible();
      expect(await contrast(body.getByText(text)), text).toBeGreaterThanOrEqual(4.5);
    }
  });
});
