import { holdFirstAnswer, test, expect } from './support/app';

test('the home grid shows the list tapped last, even when an earlier list answers after it', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  const home = app.win('app_index_home');
  const names = home.locator('.goods-card__name');
  const listOf = async (path: string) => {
    const answer = await page.request.get(`/ovra/mobile/material/goods/${path}`);
    return ((await answer.json()).resultObject as { materialName: string }[]).map((g) => g.materialName);
  };
  const hot = await listOf('hot');
  const fresh = await listOf('new');
  expect(fresh.length).toBeGreaterThan(0);
  expect(fresh).not.toEqual(hot);
  await expect(names).toHaveText(hot);

  // the hot list is slow to answer; meanwhile the user taps 新品
  const hotList = await holdFirstAnswer(page, '**/mobile/material/goods/hot*');
  await home.locator('#hotGoods').click();
  await expect.poll(hotList.caught).toBe(true);
  await home.locator('#newGoods').click();
  await expect(names).toHaveText(fresh);

  const late = page.waitForEvent('requestfinished', (r) => r.url().includes('/mobile/material/goods/hot'));
  hotList.release();
  await late;
  // a favourite asked for after the late list had come is answered after that list was handled
  await home.locator('.goods-card').getByRole('button', { name: '收藏', exact: true }).first().click();
  await app.dismissAlert('收藏成功！');
  await expect(names).toHaveText(fresh);
  await expect(home.locator('#newGoods')).toHaveAttribute('aria-pressed', 'true');
});
