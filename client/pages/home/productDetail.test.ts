import { afterEach, describe, expect, it } from 'vitest';
import { fail, result } from '../../runtime/fake';
import { createWorld, mount, settle, type Mounted } from '../shared/screenTesting';
import ProductDetail from './productDetail.vue';

const ITEM = 'mobile/material/goodsById';
const GOODS = { id: 7, materialName: '工业硫酸', price: '1200', isMade: '0', state: '1' };

let screen: Mounted | undefined;

afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const button = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;

describe('goods detail', () => {
  it.each([
    ['refused', () => result(1, null, '商品已下架'), '商品已下架'],
    ['unanswered', () => fail('timeout'), '数据获取失败'],
  ])('after a %s load shows no stock and adds nothing, until a retry loads it', async (_, answer, alert) => {
    const world = createWorld('app_goodsdetail', { goodsId: '7' });
    world.routes[ITEM] = answer;
    world.routes['mobile/jygl/order/addOrderCart'] = () => result(0);
    screen = await mount(ProductDetail, world.core);
    const root = screen.root;
    expect(world.platform.alerts).toEqual([alert]);
    expect(root.querySelector('#storeNum')).toBeNull();
    expect(button(root, '加入购物车').disabled).toBe(true);
    button(root, '加入购物车').click();
    await settle();
    expect(world.sent('mobile/jygl/order/addOrderCart')).toHaveLength(0);

    world.routes[ITEM] = () => result(0, GOODS);
    button(root, '重新加载').click();
    await settle();
    expect(root.querySelector('#goodsName')?.textContent).toContain('工业硫酸');
    expect(button(root, '加入购物车').disabled).toBe(false);
    button(root, '加入购物车').click();
    await settle();
    expect(world.sent('mobile/jygl/order/addOrderCart')).toHaveLength(1);
  });
});

describe('made-to-order options', () => {
  it('that fail to come show an error state, not an empty choice, and its retry loads them', async () => {
    const world = createWorld('app_goodsdetail', { goodsId: '7' });
    world.routes[ITEM] = () => result(0, { ...GOODS, isMade: '1', madeStart: '30' });
    world.routes['mobile/material/made'] = () => fail();
    screen = await mount(ProductDetail, world.core);
    const root = screen.root;
    expect(world.platform.alerts).toEqual(['数据获取失败']);
    expect(root.querySelectorAll('[role="radio"]')).toHaveLength(0);
    expect(root.querySelector('.lm-load--failed')?.textContent).toContain('定制规格加载失败');

    world.routes['mobile/material/made'] = () => result(0, { list: [{ id: 3, name: 'DN630' }] });
    button(root, '重新加载').click();
    await settle();
    expect(root.querySelector('.lm-load--failed')).toBeNull();
    expect([...root.querySelectorAll('[role="radio"]')].map((r) => r.textContent?.trim())).toEqual(['DN630']);
  });
});

describe('buy now', () => {
  it('tapped twice before the answer puts the quantity in the cart once', async () => {
    const world = createWorld('app_goodsdetail', { goodsId: '7' });
    world.routes[ITEM] = () => result(0, GOODS);
    let answer!: () => void;
    world.routes['mobile/jygl/order/addOrderCart'] = () =>
      new Promise((resolve) => (answer = () => resolve(result(0))));
    screen = await mount(ProductDetail, world.core);
    button(screen.root, '立即购买').click();
    button(screen.root, '立即购买').click();
    await settle();
    answer();
    await settle();
    expect(world.sent('mobile/jygl/order/addOrderCart')).toHaveLength(1);
    expect(world.platform.windowList.has('app_buycar')).toBe(true);
  });
});
