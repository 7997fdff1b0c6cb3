import type { Locator } from '@playwright/test';
import { test, expect } from './support/app';

test.use({ colorScheme: 'dark' });

/**
 * WCAG contrast of an element's text against the first opaque background under it (the element's
 * own or an ancestor's; the page's canvas when none is set).
 */
function contrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    };
    let fill: number[] | null = null;
    for (let node: Element | null = el; node && !fill; node = node.parentElement) {
      const parts = rgb(getComputedStyle(node).backgroundColor);
      if (parts.length === 3 || parts[3] === 1) fill = parts;
    }
    fill ??= matchMedia('(prefers-color-scheme: dark)').matches ? [18, 18, 18] : [255, 255, 255];
    const a = luminance(rgb(getComputedStyle(el).color));
    const b = luminance(fill);
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test('the qualification completion page keeps its submit text readable in dark mode', async ({ page }) => {
  const judge = await page.request.get(
    '/qualification/newEntry/qualificationValidJudge?account=chengyun&escortPhone=13857406613',
  );
  const answer = (await judge.json()) as { data: { escort: { url: string } } };
  await page.goto(answer.data.escort.url);
  expect(await contrast(page.getByRole('button', { name: '提交' }))).toBeGreaterThanOrEqual(4.5);
});
