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
  await expect(discover.locator('.entry')).toHaveCount(10);
  await expect(discover.locator('.entry').first()).toContainText('通知');
  expect(sent.map((u) => [u.searchParams.get('type'), u.searchParams.get('start')])).toEqual([['2', '0']]);

  await discover.getByRole('tab', { name: '通知' }).click();
  await discover.getByRole('tab', { name: '新闻' }).click();
  await expect(discover.getByRole('tab', { name: '新闻' })).toHaveAttribute('aria-selected', 'true');
  await expect(discover.locator('.entry').first()).toContainText('澜川化工顺利通过');
  await expect(discover.locator('.entry')).toHaveCount(10);
  expect(sent.map((u) => [u.searchParams.get('type'), u.searchParams.get('start')])).toEqual([
    ['2', '0'],
    ['1', '0'],
  ]);
  await expect(discover.locator('.entry__meta').first()).toHaveText(
    /新闻中心\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
  );

  // The next page comes by scrolling to the end.
  await discover.locator('.entry').last().scrollIntoViewIfNeeded();
  await expect(discover.locator('.entry')).toHaveCount(20);
  expect(sent.at(-1)?.searchParams.get('start')).toBe('10');
});
