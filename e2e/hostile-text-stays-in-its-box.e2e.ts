import type { Frame, Page, Route } from '@playwright/test';
import { test, expect, windowFrame } from './support/app';
import { candidate, openSalesSources, SALES_ENTRY, sourceRow } from './support/carriage';
import { addFromHome, goodsCard, openCart, SULPHURIC_ACID } from './support/orders';

// What a hostile or careless record holds: no space to wrap at, no end, a right-to-left override.
const UNBROKEN = 'W'.repeat(200);
const MODEL = 'Ab0'.repeat(1000);
const OVERRIDE = '\u202E危险品gnp.exe';
const UNIT = 'kg'.repeat(60);

type Json = Record<string, unknown>;

/** Serves the server's own answer of a path with some of its fields replaced. */
async function rewrite<T = Json>(page: Page, path: string, change: (resultObject: T) => void): Promise<void> {
  await page.route(`**/ovra/${path}*`, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { resultObject: T };
    change(body.resultObject);
    await route.fulfill({ response, json: body });
  });
}

const list = (value: unknown) => value as Json[];

/** Nothing of the window's document reaches beyond its width. */
const noSideways = (frame: Frame) =>
  frame.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/** The elements whose content runs out of their own box. */
const spilling = (frame: Frame, selector: string) =>
  frame.$$eval(selector, (els) => els.filter((el) => el.scrollWidth > el.clientWidth).length);

const bidiOf = (frame: Frame, selector: string) =>
  frame.$$eval(selector, (els) => [...new Set(els.map((el) => getComputedStyle(el).unicodeBidi))]);

test('an unbroken name, a 3,000-character model and a right-to-left override stay inside their rows', async ({
  app,
  page,
}, testInfo) => {
  for (const shelf of ['default', 'hot', 'new']) {
    await rewrite<Json[]>(page, `mobile/material/goods/${shelf}`, (goods) => {
      const other = goods.find((g) => g.materialName !== SULPHURIC_ACID);
      if (other) Object.assign(other, { materialName: UNBROKEN, materialUnit: UNIT });
    });
  }
  await rewrite(page, 'mobile/jygl/order/cart', (answer) => {
    const config = answer.config as Json;
    list(config.regoinList)[0]!.name = UNBROKEN;
    list(config.orgAddressBean)[0]!.name = OVERRIDE;
    list(config.tranVehicleBean)[0]!.vehicle = UNBROKEN;
  });
  await rewrite(page, 'mobile/jygl/order/orderDetail', (answer) => {
    Object.assign(answer.jyglOrderHBean as Json, { custName: OVERRIDE, note: UNBROKEN });
    Object.assign(list(answer.jyglOrderBBeanList)[0]!, { materialName: UNBROKEN, materialSpec: MODEL });
  });

  await app.start();
  await app.signIn('kehu');
  await app.tab('首页').click();
  await expect(goodsCard(app, UNBROKEN).first()).toBeVisible();
  await expect(goodsCard(app, UNBROKEN).first().locator('.goods-card__unit')).toContainText('kgkg');
  // found by its element: a tab that started in a warm window keeps that window's name in Playwright
  const home = await windowFrame(page, 'app_index_home');
  expect(await noSideways(home)).toBeLessThanOrEqual(0);
  expect(await spilling(home, '.goods-card__body, .goods-card__price-row, .goods-card__price')).toBe(0);

  await addFromHome(app, SULPHURIC_ACID);
  const cart = await openCart(app);
  for (const section of ['注册收货地址：', '提货地址：', '车牌号码：']) {
    await cart.getByText(section, { exact: true }).click();
  }
  await expect(cart.locator('.cart__row', { hasText: UNBROKEN })).toHaveCount(2);
  await expect(cart.locator('.cart__row', { hasText: OVERRIDE })).toBeVisible();
  const cartFrame = await windowFrame(page, 'app_buycar');
  expect(await noSideways(cartFrame)).toBeLessThanOrEqual(0);
  expect(await spilling(cartFrame, '.cart__row, .cart__row-name')).toBe(0);
  // the override reverses its own row only
  expect(await bidiOf(cartFrame, '.cart__row-name')).toEqual(['isolate']);
  await page.screenshot({ path: testInfo.outputPath('cart-choices.png') });

  await app.back();
  await app.tab('订单').click();
  const orders = app.win('app_orders_home');
  await orders.locator('.order-row__tap').first().click();
  const details = app.win('app_orders_details');
  await expect(details.getByText(OVERRIDE)).toBeVisible();
  await app.settled('app_orders_details');
  const detailsFrame = await windowFrame(page, 'app_orders_details');
  expect(await noSideways(detailsFrame)).toBeLessThanOrEqual(0);
  expect(await spilling(detailsFrame, '.block, .items__item')).toBe(0);
  expect(await bidiOf(detailsFrame, '.items__value')).toEqual(['isolate']);
  // the title before the overridden name still reads first, and the line after it keeps its place
  const name = details.getByText('客户名称：', { exact: true });
  const value = details.getByText(OVERRIDE);
  const [nameBox, valueBox] = [(await name.boundingBox())!, (await value.boundingBox())!];
  expect(valueBox.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width - 1);

  const more = details.getByRole('button', { name: '展开' });
  await expect(more).toHaveAttribute('aria-expanded', 'false');
  const model = details.locator('.items__clamped');
  const cut = (await model.boundingBox())!.height;
  expect(cut).toBeLessThan(120);
  await model.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('order-details.png') });

  await more.click();
  const less = details.getByRole('button', { name: '收起' });
  await expect(less).toHaveAttribute('aria-expanded', 'true');
  expect((await model.boundingBox())!.height).toBeGreaterThan(cut * 5);
  expect(await noSideways(detailsFrame)).toBeLessThanOrEqual(0);
  await less.click();
  await expect(more).toBeVisible();
  expect((await model.boundingBox())!.height).toBe(cut);
});

test('a unit without an end leaves the carriage quantity field its room', async ({ app, page }, testInfo) => {
  await rewrite<Json[]>(page, 'mobile/tran/tranSaleWait', (lines) => {
    for (const line of lines) line.unitname = UNIT;
  });
  await app.start();
  await app.signIn('chengyun');
  const home = await openSalesSources(app);
  await sourceRow(home, 'FH20261203', '液碱').getByRole('button', { name: '直接生成承运' }).click();
  const entry = app.win(SALES_ENTRY);
  const line = candidate(entry, '液碱');
  await expect(line.locator('.line__unit')).toContainText('kgkg');
  const entryFrame = await windowFrame(page, SALES_ENTRY);
  expect(await noSideways(entryFrame)).toBeLessThanOrEqual(0);
  expect(await spilling(entryFrame, '.line, .line__input')).toBe(0);
  const field = line.getByLabel('本次承运数:');
  expect((await field.boundingBox())!.width).toBeGreaterThan(80);
  await field.fill('1');
  await expect(field).toHaveValue('1');
  await line.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('carriage-entry.png') });
});
