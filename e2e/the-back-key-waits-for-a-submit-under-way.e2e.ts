/*
 * Checks that a window with a submit under way cannot be left until its answer has been shown.
 * Each test holds back the server's first answer, tries the back key, the browser's back and the
 * window's own button, then releases the answer. The hold must be in place before the submit is
 * clicked, and the ways out are tried only once the request is caught.
 */
import { holdFirstAnswer, test, expect } from './support/app';
import { candidate, chooseFleet, openSalesSources, SALES_ENTRY, sourceRow } from './support/carriage';
import { addFromHome, choose, openCart, placedOrders, SULPHURIC_ACID } from './support/orders';

test('the back key and the browser back while an order is sent leave the cart only after its answer is shown', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  await addFromHome(app, SULPHURIC_ACID);
  const cart = await openCart(app);
  await choose(cart, '提货地址：', '宁波北仑总仓');
  // Counted before the submit, so the closing check of before + 1 also catches an order sent
  // twice.
  const before = (await placedOrders(app)).length;
  const held = await holdFirstAnswer(page, '**/pushOrder*');
  await cart.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => held.caught()).toBe(true);
  await app.back();
  await page.evaluate(() => history.back());
  // This click needs the button on screen, so it also proves that the two backs before it left the
  // cart open.
  await cart.getByRole('button', { name: '返回' }).click();

  held.release();
  await app.dismissAlert(/订单/);
  await expect(app.frameElement('app_buycar')).toHaveCount(0);
  expect((await placedOrders(app)).length).toBe(before + 1);
});

test('the back key while a carriage record is saved keeps the entry until the user has read the answer', async ({
  app,
  page,
}) => {
  await app.start();
  await app.signIn('kehu');
  const home = await openSalesSources(app);
  await sourceRow(home, 'FH20261201', '盐酸').getByRole('button', { name: '直接生成承运' }).click();
  const entry = app.win(SALES_ENTRY);
  await candidate(entry, '盐酸').locator('input[name="num"]').fill('8');
  await chooseFleet(entry, { vehicle: '苏D6F330' });
  const held = await holdFirstAnswer(page, '**/mobile/tran/addTran*');
  await entry.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => held.caught()).toBe(true);
  await app.back();
  await page.evaluate(() => history.back());
  await entry.getByRole('button', { name: '放弃' }).click();

  held.release();
  await app.dismissAlert('承运单已成功提交，请返回！');
  // Unlike the cart, the entry stays open after its alert and shows the 8 filled in above as
  // carried.
  await expect(candidate(entry, '盐酸')).toContainText('已承运：8桶');
  // answered, the back key leaves as before
  await app.back();
  await expect(app.frameElement(SALES_ENTRY)).toHaveCount(0);
});
