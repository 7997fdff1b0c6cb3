import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Details from './details.vue';
import { fail, result, type FakePlatform } from '../../runtime/fake';
import {
  createWorld,
  mount,
  settle,
  type Mounted,
  type Route,
  type ScreenWorld,
} from '../shared/screenTesting';

const HEADER = {
  id: 'O1',
  orderCodeNum: 'XS001',
  orderState: 6,
  orderStateName: '待确认',
  total: 12.5,
  hasorderjson: 'true',
};
const LINES = [{ materialName: '硫酸', num: 2, preferentialPrice: 10.5, materialUnit: '吨' }];

let world: ScreenWorld;
let platform: FakePlatform;
let routes: Record<string, Route>;
let screen: Mounted | undefined;

const detail =
  (header: Record<string, unknown>, lines: unknown[] = LINES): Route =>
  () =>
    result(0, { jyglOrderHBean: { ...HEADER, ...header }, jyglOrderBBeanList: lines });

async function open(header: Record<string, unknown> = {}, lines: unknown[] = LINES): Promise<HTMLElement> {
  routes['mobile/jygl/order/orderDetail'] = detail(header, lines);
  screen = await mount(Details, world.core);
  return screen.root;
}

const button = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);

beforeEach(() => {
  world = createWorld('app_orders_details', { orderHid: 'O1' });
  ({ platform, routes } = world);
});

afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

describe('order details', () => {
  it('cuts a long model to a few lines, with a control to read it whole; a short one stands as it is', async () => {
    const model = '规格'.repeat(1500);
    const root = await open({}, [
      { ...LINES[0], materialSpec: model },
      { ...LINES[0], materialSpec: '98%' },
    ]);
    const [clamped, plain] = [...root.querySelectorAll('.lines > li')];
    const more = button(clamped as HTMLElement, '展开')!;
    const value = root.querySelector(`#${CSS.escape(more.getAttribute('aria-controls')!)}`)!;
    expect(value.textContent).toContain(model);
    expect(value.classList).toContain('items__clamped--cut');
    expect(more.getAttribute('aria-expanded')).toBe('false');
    more.click();
    await settle();
    expect(more.textContent?.trim()).toBe('收起');
    expect(more.getAttribute('aria-expanded')).toBe('true');
    expect(value.classList).not.toContain('items__clamped--cut');
    expect(plain!.querySelectorAll('button')).toHaveLength(0);
    expect(plain!.textContent).toContain('规格型号：98%');
  });

  it('loads by the page parameter and shows amounts with four decimals', async () => {
    const root = await open({ orderState: 0, orderStateName: '未受理' });
    expect(world.sent('mobile/jygl/order/orderDetail')[0]!.data).toEqual({ orderHid: 'O1' });
    expect(root.textContent).toContain('成交金额：12.5000');
    expect(root.textContent).toContain('总金额：21.0000');
    expect(root.querySelectorAll('.progress__step--on')).toHaveLength(1);
  });

  it.each([
    [6, '待确认', ['历史比对', '确认订单'], 5],
    ['-1', '暂存', ['推送订单'], 0],
    [2, '下单成功', [], 3],
  ])('offers for state %j (%s) the buttons %j', async (orderState, orderStateName, shown, steps) => {
    const root = await open({ orderState, orderStateName, money: '800' });
    const actions = [...root.querySelectorAll('.actions button')].map((b) => b.textContent?.trim());
    expect(actions).toEqual(shown);
    expect(root.textContent?.includes('客户余额：800')).toBe(orderStateName === '暂存');
    expect(root.querySelectorAll('.progress__step--on')).toHaveLength(steps);
  });

  it('hides the two buttons after a confirmation and keeps the state name', async () => {
    routes['mobile/jygl/order/confirmOrder'] = () => result(0);
    const root = await open();
    button(root, '确认订单')!.click();
    await settle();
    expect(world.sent('mobile/jygl/order/confirmOrder')[0]!.data).toEqual({ hid: 'O1' });
    expect(platform.alerts).toEqual(['您确认订单成功!']);
    expect(root.querySelector('.actions')).toBeNull();
    expect(root.textContent).toContain('订单状态：待确认');
  });

  it('says so when there is no first version, and opens it when there is', async () => {
    let root = await open({ hasorderjson: false });
    button(root, '历史比对')!.click();
    expect(platform.alerts).toEqual(['您没有历史订单']);
    expect(platform.windowList.has('app_orders_historyOrder')).toBe(false);
    screen!.unmount();
    root = await open();
    button(root, '历史比对')!.click();
    expect(platform.windowList.get('app_orders_historyOrder')?.params).toEqual({ hid: 'O1' });
  });

  it('after a push asks my orders to load again and closes', async () => {
    routes['mobile/jygl/order/pushErrorOrder'] = () => result(0);
    platform.windowList.set('app_my-orders', { id: 'app_my-orders', url: '', params: {}, visible: true });
    const root = await open({ orderState: -1, orderStateName: '暂存' });
    button(root, '推送订单')!.click();
    await settle();
    expect(world.sent('mobile/jygl/order/pushErrorOrder')[0]!.data).toEqual({ id: 'O1' });
    expect(platform.alerts).toEqual(['您推送订单成功!']);
    expect(platform.calls).toEqual([{ id: 'app_my-orders', name: 'initData', args: [] }]);
    expect(platform.windowList.has('app_orders_details')).toBe(false);
  });

  it('leaves a refused push usable again, and a push without answer disabled', async () => {
    routes['mobile/jygl/order/pushErrorOrder'] = () => result(1, null, '余额不足');
    const root = await open({ orderState: -1, orderStateName: '暂存' });
    button(root, '推送订单')!.click();
    await settle();
    expect(platform.alerts).toEqual(['您推送订单失败,请重新确认!']);
    expect(button(root, '推送订单')!.disabled).toBe(false);
    routes['mobile/jygl/order/pushErrorOrder'] = () => fail('timeout');
    button(root, '推送订单')!.click();
    await settle();
    expect(platform.alerts.at(-1)).toBe('数据获取失败');
    expect(button(root, '推送订单')!.disabled).toBe(true);
  });

  it.each([
    ['refused', () => result(1, null, '无权查看')],
    ['unanswered', () => fail('timeout')],
  ])('shows a %s load as 数据获取失败 and an error state that retries', async (_, answer) => {
    routes['mobile/jygl/order/orderDetail'] = answer;
    screen = await mount(Details, world.core);
    const root = screen.root;
    expect(platform.alerts).toEqual(['数据获取失败']);
    expect(root.textContent).not.toContain('订单信息加载中…');
    expect(root.textContent).not.toContain('暂无商品信息');
    expect(root.querySelector('.actions')).toBeNull();
    routes['mobile/jygl/order/orderDetail'] = detail({});
    button(root, '重新加载')!.click();
    await settle();
    expect(root.textContent).toContain('订单号：XS001');
    expect(button(root, '确认订单')).toBeDefined();
  });
});

describe('evaluation', () => {
  async function evaluationTab(root: HTMLElement): Promise<void> {
    [...root.querySelectorAll<HTMLElement>('[role="tab"]')]
      .find((tab) => tab.textContent?.includes('评价'))!
      .click();
    await settle();
  }

  const star = (root: HTMLElement, n: number) =>
    root.querySelector<HTMLButtonElement>(`[aria-label="${n}星"]`)!;

  it('asks for a score first, then sends the last star tapped and shows the stored evaluation', async () => {
    let stored = false;
    routes['mobile/jygl/order/sendHfgl'] = () => {
      stored = true;
      return result(0);
    };
    const root = await open();
    routes['mobile/jygl/order/orderDetail'] = (request) =>
      detail(stored ? { hfglEvaluateBean: { starnumber: 1, content: '好' } } : {})(request);
    await evaluationTab(root);
    button(root, '提交评价')!.click();
    await settle();
    expect(platform.alerts).toEqual(['请评分,谢谢!']);
    expect(world.sent('mobile/jygl/order/sendHfgl')).toHaveLength(0);
    star(root, 3).click();
    star(root, 1).click();
    await settle();
    button(root, '提交评价')!.click();
    await settle();
    expect(world.sent('mobile/jygl/order/sendHfgl')[0]!.data).toEqual({
      hid: 'O1',
      starNumber: '1',
      content: '',
    });
    expect(platform.alerts.at(-1)).toBe('您评价订单成功,谢谢支持!');
    expect(button(root, '提交评价')).toBeUndefined();
    expect(root.querySelectorAll('.evaluation__star--on')).toHaveLength(1);
    expect(root.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('好');
  });

  it('lets a refused evaluation be sent again', async () => {
    routes['mobile/jygl/order/sendHfgl'] = () => result(1, null, '已评价');
    const root = await open();
    await evaluationTab(root);
    star(root, 4).click();
    await settle();
    button(root, '提交评价')!.click();
    await settle();
    expect(platform.alerts).toEqual(['您评价订单失败,请重新确认!']);
    expect(button(root, '提交评价')!.disabled).toBe(false);
  });
});
