/*
 * Removes two favourites in a row while the list request that follows the first removal is held
 * back, then lets that outdated list arrive and checks that neither row returns. The remove helper
 * walks through swipe, delete button, confirmation and success alert. The hold has to be in place
 * before the first removal, so that the reload it causes is the one caught.
 */
import { holdFirstAnswer, test, expect } from './support/app';
import { swipe } from './support/catalogue';

test('two favourites removed one after the other stay removed when the first reload answers last', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await app.win('app_user_home').getByText('我的收藏').click();
  const favourites = app.win('app_my-collection');
  const rows = favourites.locator('li.collection-row');
  await expect(rows.nth(2)).toBeVisible();
  const names = await rows.locator('.collection-row__name').allTextContents();
  const row = (name: string) => rows.filter({ has: favourites.getByRole('heading', { name, exact: true }) });

  async function remove(name: string): Promise<void> {
    await swipe(page, row(name), -160);
    await row(name).getByRole('button', { name: '删除' }).click();
    await app.confirm('确认删除？').getByRole('button', { name: '确认' }).click();
    await app.dismissAlert('删除收藏商品成功！');
  }

  // the list asked for after the first removal is slow to answer
  const reload = await holdFirstAnswer(page, '**/mobile/material/goods/collect*');
  await remove(names[0]!);
  await expect.poll(reload.caught).toBe(true);
  await remove(names[1]!);
  await expect(row(names[1]!)).toHaveCount(0);
  await expect(row(names[0]!)).toHaveCount(0);

  // The wait is set up before the release, since an event fired before anyone listens would be
  // missed.
  const late = page.waitForEvent('requestfinished', (r) =>
    r.url().includes('/mobile/material/goods/collect'),
  );
  reload.release();
  await late;
  // a cart add sent after the late list had come is answered after that list was handled
  await rows.getByRole('button', { name: '加入购物车' }).first().click();
  await app.dismissAlert('加入成功！');
  await expect(row(names[1]!)).toHaveCount(0);
  await expect(row(names[0]!)).toHaveCount(0);
  // Exactly two rows fewer than at the start, so five favourites must leave three.
  await expect(rows).toHaveCount(names.length - 2);
});
