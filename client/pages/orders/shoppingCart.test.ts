import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../../runtime/contract';
import { fail, result, type FakePlatform } from '../../runtime/fake';
import {
  createWorld,
  mount,
  settle,
  type Mounted,
  type Route,
  type ScreenWorld,
} from '../shared/screenTesting';
import Cart from './shoppingCart.vue';

const CART = {
  config: {
    regoinList: [{ id: 'R1', name: '常州新北区' }],
    orgAddressBean: [
      { id: 'T1', name: '一号库' },
      { id: 'T2', name: '二号库' },
    ],
    tranVehicleBean: [{ vehicle: '苏D12345' }],
  },
  jyglOrder: [
    {
      jyglOrderHBean: { id: 'H1' },
      jyglOrderBBeanList: [
        {
          id: 'B1',
          materialName: '硫酸',
          priceNum: 10.5,
          num: 2,
          facePrice: 12,
          zkNum: 1,
          materialYsfs: 'Y1',
        },
        { id: 'B2', materialName: '盐酸', priceNum: 1.25, num: 3, facePrice: 1.5, zkNum: 0.9 },
      ],
    },
  ],
};

let world: ScreenWorld;
let platform: FakePlatform;
let routes: Record<string, Route>;
let sent: (path: string) => ReturnType<ReturnType<typeof createWorld>['sent']>;
let screen: Mounted | undefined;
let root: HTMLElement;

async function mountCart(): Promise<void> {
  screen = await mount(Cart, world.core);
  root = screen.root;
}

const $ = <T extends Element = HTMLElement>(selector: string) => root.querySelector<T>(selector)!;
const $$ = <T extends Element = HTMLElement>(selector: string) => [...root.querySelectorAll<T>(selector)];
const total = () => $('#priceCount').textContent;
const quantities = () => $$<HTMLInputElement>('.cart__num');
const submit = () => $<HTMLButtonElement>('#submitOrder');

function rowOf(section: string, name: string): HTMLElement {
  const row = $$(`#${section} .cart__row`).find((button) => button.textContent?.includes(name));
  if (!row) throw new Error(`no row ${name} in ${section}`);
  return row;
}

async function type(field: HTMLInputElement, text: string): Promise<void> {
  field.value = text;
  field.dispatchEvent(new Event('input'));
  field.dispatchEvent(new KeyboardEvent('keyup'));
  await settle();
}

beforeEach(() => {
  world = createWorld('app_buycar');
  ({ platform, routes, sent } = world);
  platform.windowList.set('app_index_home', { id: 'app_index_home', url: '', params: {}, visible: false });
  platform.local.set(
    '$currentuser',
    JSON.stringify({ id: 'P1', type: 2, proxyCustomer: { id: 'C1', name: '常州恒泰' } }),
  );
  Object.assign(routes, {
    'mobile/jygl/order/cart': () => result(0, CART),
    'mobile/org/customers/C1/orderprotocol': () => result(0, { agree: 0 }),
    'mobile/jygl/order/checkPrice': () => result(0, CART.jyglOrder[0]!.jyglOrderBBeanList),
    'mobile/jygl/order/pushOrder': () => result(0, null, '下单成功'),
    'mobile/jygl/order/deleteOrderB': () => result(0),
  });
});

afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

describe('loading and pricing', () => {
  it('loads once on opening, and again on a show only for another customer', async () => {
    await mountCart();
    platform.emit('app_buycar', 'show');
    await settle();
    expect(sent('mobile/jygl/order/cart')).toHaveLength(1);
    platform.local.set(
      '$currentuser',
      JSON.stringify({ id: 'P1', type: 1, proxyCustomer: { id: 'C2', name: '常州新材' } }),
    );
    platform.emit('app_buycar', 'show');
    await settle();
    expect(sent('mobile/jygl/order/cart')).toHaveLength(2);
  });

  it.each([
    ['refused', () => result(1, null, '无权访问'), []],
    ['unanswered', () => fail('timeout'), ['数据获取失败']],
  ])('shows a %s load as an error state with a retry, and sends nothing', async (_, answer, alerts) => {
    routes['mobile/jygl/order/cart'] = answer;
    await mountCart();
    expect(platform.alerts).toEqual(alerts);
    expect(root.textContent).not.toContain('购物车还是空的');
    expect(submit().disabled).toBe(true);
    routes['mobile/jygl/order/cart'] = () => result(0, CART);
    [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('重新加载'))!.click();
    await settle();
    expect(quantities()).toHaveLength(2);
    expect(submit().disabled).toBe(false);
  });

  it.each([
    ['refused', () => result(1, null, '价格计算失败'), '价格计算失败'],
    ['unanswered', () => fail('timeout'), '数据获取失败'],
  ])('puts a pick-up choice back when its re-pricing is %s', async (_, answer, alert) => {
    await mountCart();
    rowOf('thdz', '一号库').click();
    await settle();
    routes['mobile/jygl/order/checkPrice'] = answer;
    rowOf('thdz', '二号库').click();
    await settle();
    expect(platform.alerts.at(-1)).toBe(alert);
    expect($('#thdz .van-cell__value').textContent).toBe('一号库');
    expect(total()).toBe('24.7500');
  });

  it('keeps a later choice when an earlier re-pricing of the same section is refused', async () => {
    const answers: ((outcome: HttpOutcome) => void)[] = [];
    routes['mobile/jygl/order/checkPrice'] = () => new Promise((resolve) => answers.push(resolve));
    await mountCart();
    rowOf('thdz', '一号库').click();
    await settle();
    rowOf('thdz', '二号库').click();
    await settle();
    answers[0]!(result(1, null, '一号库暂停提货'));
    await settle();
    answers[1]!(result(0, CART.jyglOrder[0]!.jyglOrderBBeanList));
    await settle();
    expect(platform.alerts).toEqual(['一号库暂停提货']);
    expect($('#thdz .van-cell__value').textContent).toBe('二号库');
    submit().click();
    await settle();
    expect(sent('mobile/jygl/order/pushOrder')[0]!.data).toMatchObject({ thdz: 'T2' });
  });

  it('shows its address and plate choices as failed, not as none, until a retry loads them', async () => {
    routes['mobile/jygl/order/cart'] = () => fail('timeout');
    await mountCart();
    const sections = () => ['shdz', 'thdz', 'carNumber'].map((id) => $(`#${id}`).textContent);
    for (const text of sections()) {
      expect(text).toContain('加载失败');
      expect(text).not.toMatch(/暂无/);
    }
    routes['mobile/jygl/order/cart'] = () => result(0, CART);
    $<HTMLButtonElement>('#thdz .lm-load--failed button').click();
    await settle();
    expect(sections().some((text) => text?.includes('加载失败'))).toBe(false);
    expect(rowOf('thdz', '二号库')).toBeTruthy();
    expect(rowOf('carNumber', '苏D12345')).toBeTruthy();
  });

  it('shows the lines with the total in four decimals', async () => {
    await mountCart();
    expect(quantities().map((field) => field.value)).toEqual(['2', '3']);
    expect(total()).toBe('24.7500');
    expect($('#cartLines').textContent).toContain('￥10.5');
  });

  it('shows an empty cart for an answer without lists or lines, and refuses to price it', async () => {
    routes['mobile/jygl/order/cart'] = () =>
      result(0, { config: { orgAddressBean: [{ id: 'T1', name: '一号库' }] } });
    await mountCart();
    expect(quantities()).toHaveLength(0);
    expect(total()).toBe('0');
    rowOf('thdz', '一号库').click();
    await settle();
    expect(platform.alerts).toContain('您没有对应的购物车信息!');
    expect(sent('mobile/jygl/order/checkPrice')).toHaveLength(0);
  });

  it('keeps the integer part on key release and counts an emptied field as 0', async () => {
    await mountCart();
    const [first] = quantities();
    await type(first!, '3.7');
    expect(first!.value).toBe('3');
    expect(total()).toBe('35.2500');
    await type(first!, '');
    expect(first!.value).toBe('0');
    expect(total()).toBe('3.7500');
  });

  it('lets minus stop at 1 and plus add one unit price', async () => {
    routes['mobile/jygl/order/cart'] = () =>
      result(0, {
        ...CART,
        jyglOrder: [
          { jyglOrderHBean: { id: 'H1' }, jyglOrderBBeanList: [{ id: 'B1', priceNum: 10.5, num: 1 }] },
        ],
      });
    await mountCart();
    const [minus, plus] = $$('.lm-stepper__btn');
    minus!.click();
    await settle();
    expect(quantities()[0]!.value).toBe('1');
    expect(total()).toBe('10.5000');
    plus!.click();
    await settle();
    expect(quantities()[0]!.value).toBe('2');
    expect(total()).toBe('21.0000');
  });

  it('prices again once per pick-up choice with the shown quantities, and not for a plate', async () => {
    routes['mobile/jygl/order/checkPrice'] = () =>
      result(0, [{ id: 'B1', priceNum: 9, num: 4, facePrice: 12 }]);
    await mountCart();
    await type(quantities()[1]!, '5');
    rowOf('carNumber', '苏D12345').click();
    await settle();
    expect(sent('mobile/jygl/order/checkPrice')).toHaveLength(0);
    rowOf('thdz', '二号库').click();
    await settle();
    const [request] = sent('mobile/jygl/order/checkPrice');
    expect(request!.data).toEqual({
      hbeanId: 'H1',
      bbeanIdAndNum: 'B1,2,12;B2,5,1.5',
      thdz: 'T2',
      ysfs: 'Y1',
      zffs: '0001Z0100000000000Y5',
    });
    expect(quantities().map((field) => field.value)).toEqual(['4']);
    expect(total()).toBe('36.0000');
    expect($('#thdz').textContent).toContain('二号库');
  });

  it('removes a deleted line only through the re-pricing that follows', async () => {
    platform.confirmAnswers.push(0);
    routes['mobile/jygl/order/checkPrice'] = () => result(0, [CART.jyglOrder[0]!.jyglOrderBBeanList[1]]);
    await mountCart();
    $('.cart__delete').click();
    await settle();
    expect(sent('mobile/jygl/order/deleteOrderB')[0]!.data).toEqual({ bid: 'B1' });
    expect(platform.alerts).toEqual(['你确定要删除这条购物车?', '删除成功!']);
    expect(sent('mobile/jygl/order/checkPrice')[0]!.data!.bbeanIdAndNum).toBe('B1,2,12;B2,3,1.5');
    expect(quantities()).toHaveLength(1);
  });

  it('disables the submit control while a quantity field has the focus', async () => {
    await mountCart();
    quantities()[0]!.dispatchEvent(new FocusEvent('focus'));
    await settle();
    expect(submit().disabled).toBe(true);
    quantities()[0]!.dispatchEvent(new FocusEvent('blur'));
    await settle();
    expect(submit().disabled).toBe(false);
  });

  it('ignores a tap that began while a quantity field had the focus', async () => {
    await mountCart();
    quantities()[0]!.dispatchEvent(new FocusEvent('focus'));
    await settle();
    // the tap blurs the field before its click arrives
    submit().dispatchEvent(new PointerEvent('pointerdown'));
    quantities()[0]!.dispatchEvent(new FocusEvent('blur'));
    await settle();
    submit().click();
    await settle();
    expect(platform.alerts).toEqual([]);
    submit().dispatchEvent(new PointerEvent('pointerdown'));
    submit().click();
    await settle();
    expect(platform.alerts).toEqual(['请选择提货区域!']);
  });
});

describe('submission', () => {
  async function choosePickUp(): Promise<void> {
    rowOf('thdz', '一号库').click();
    await settle();
  }

  it('refuses without a pick-up address, then a zero quantity, sending nothing', async () => {
    await mountCart();
    submit().click();
    await settle();
    expect(platform.alerts.at(-1)).toBe('请选择提货区域!');
    await choosePickUp();
    await type(quantities()[0]!, '0');
    submit().click();
    await settle();
    expect(platform.alerts.at(-1)).toBe('商品数量不能为0,请重新输入数量!');
    expect(sent('mobile/jygl/order/pushOrder')).toHaveLength(0);
  });

  it('sends the ten fields and the request key, then closes the cart and refreshes the home badge', async () => {
    await mountCart();
    await choosePickUp();
    const field = $<HTMLInputElement>('#sjdz');
    field.value = ' 新北区 1 号 ';
    field.dispatchEvent(new Event('input'));
    submit().click();
    await settle();
    const [request] = sent('mobile/jygl/order/pushOrder');
    expect(request!.method).toBe('POST');
    expect(request!.timeout).toBe(20000);
    expect(request!.data).toMatchObject({
      hbeanId: 'H1',
      priceCount: '24.7500',
      bbeanIdAndNum: 'B1,2,10.5,1,12;B2,3,1.25,0.9,1.5',
      thdz: 'T1',
      ysfs: 'Y1',
      zffs: '0001Z0100000000000Y5',
      sjdz: ' 新北区 1 号 ',
      carNumber: '',
      orderNote: '',
    });
    expect(request!.data).not.toHaveProperty('shdz');
    expect(String(request!.data!.requestKey)).toMatch(/^H1:/);
    expect(platform.alerts.at(-1)).toBe('下单成功');
    expect(platform.calls).toContainEqual({ id: 'app_index_home', name: 'getBuyNum', args: [] });
    expect(platform.windowList.has('app_buycar')).toBe(false);
  });

  it('sends one order for twenty rapid taps', async () => {
    let answer: (outcome: HttpOutcome) => void = () => {};
    routes['mobile/jygl/order/pushOrder'] = () => new Promise((resolve) => (answer = resolve));
    await mountCart();
    await choosePickUp();
    for (let i = 0; i < 20; i++) submit().click();
    await settle();
    expect(sent('mobile/jygl/order/pushOrder')).toHaveLength(1);
    expect(submit().disabled).toBe(true);
    answer(result(0, null, '下单成功'));
    await settle();
    expect(sent('mobile/jygl/order/pushOrder')).toHaveLength(1);
  });

  it('keeps the control disabled after a time-out until a blur, and re-sends with the same key', async () => {
    routes['mobile/jygl/order/pushOrder'] = () => fail('timeout');
    await mountCart();
    await choosePickUp();
    submit().click();
    await settle();
    expect(platform.alerts.at(-1)).toMatch(/^数据获取失败：订单可能已经提交.*再次提交不会重复下单。$/);
    expect(submit().disabled).toBe(true);
    quantities()[0]!.dispatchEvent(new FocusEvent('focus'));
    quantities()[0]!.dispatchEvent(new FocusEvent('blur'));
    await settle();
    expect(submit().disabled).toBe(false);
    routes['mobile/jygl/order/pushOrder'] = () => result(1, null, '客户余额不足');
    submit().click();
    await settle();
    routes['mobile/jygl/order/pushOrder'] = () => result(0, null, '下单成功');
    submit().click();
    await settle();
    const keys = sent('mobile/jygl/order/pushOrder').map((request) => request.data!.requestKey);
    expect(keys[1]).toBe(keys[0]);
    // after the server has answered, the next tap is a new submission
    expect(keys[2]).not.toBe(keys[1]);
    expect(platform.alerts).toContain('客户余额不足');
  });

  it('opens the order notice instead of sending, and closes the cart when it is declined', async () => {
    routes['mobile/org/customers/C1/orderprotocol'] = () => result(0, { agree: 1 });
    await mountCart();
    await choosePickUp();
    submit().click();
    await settle();
    expect(platform.windowList.get('app_item_order')?.visible).toBe(true);
    expect(sent('mobile/jygl/order/pushOrder')).toHaveLength(0);
    platform.windows.close('app_item_order');
    await settle();
    expect(platform.logs).toContain('客户选择结果:不同意订单协议');
    expect(platform.windowList.has('app_buycar')).toBe(false);
  });

  it('goes back with the badge calls of the windows that exist', async () => {
    await mountCart();
    $<HTMLButtonElement>('button[aria-label="返回"]').click();
    await settle();
    expect(platform.calls).toEqual([{ id: 'app_index_home', name: 'getBuyNum', args: [] }]);
    expect(platform.windowList.has('app_buycar')).toBe(false);
  });
});
