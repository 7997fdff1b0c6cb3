import { test, expect } from './support/app';

const newsRequests = (url: string) => url.includes('/mobile/xwgl/newsManger');

test('the discover tab opens on 通知; 新闻 loads type 1 from its first page; the selected item sends nothing', async ({
  app,
  page,
}) => {
  const sent: URL[] = [];
  page.on('request', (r) => {
    if (newsRequests(r.url())) sent.push(new URL(r.url()));
  });
  await app.start();
  await app.tab('发现').click();
  const discover = app.win('app_discover_home');

  await expect(discover.getByRole('tab', { name: '通知' })).toHaveAttribute('aria-selected', 'true');
  await expect(discover.locator('.entry').first()).toContainText('通知');
  expect(sent.map((u) => [u.searchParams.get('type'), u.searchParams.get('start')])[0]).toEqual(['2', '0']);
  // Ten rows do not reach far enough below the screen: the list asks for a second page by itself.
  await expect(discover.locator('.entry')).toHaveCount(20);
  const before = sent.length;

  await discover.getByRole('tab', { name: '通知' }).click();
  await discover.getByRole('tab', { name: '新闻' }).click();
  await expect(discover.getByRole('tab', { name: '新闻' })).toHaveAttribute('aria-selected', 'true');
  await expect(discover.locator('.entry').first()).toContainText('澜川化工顺利通过');
  const after = sent.slice(before).map((u) => [u.searchParams.get('type'), u.searchParams.get('start')]);
  expect(after[0]).toEqual(['1', '0']);
  await expect(discover.locator('.entry__meta').first()).toHaveText(
    /新闻中心\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
  );

  // The rest comes by scrolling to the end, each entry once.
  await expect(discover.locator('.entry')).toHaveCount(20);
  await discover.locator('.entry').last().scrollIntoViewIfNeeded();
  await expect(discover.locator('.entry')).toHaveCount(28);
  await expect(discover.getByText('没有更多数据了')).toBeVisible();
  const ids = await discover.locator('.entry').evaluateAll((rows) => rows.map((row) => row.id));
  expect(new Set(ids).size).toBe(28);
});
