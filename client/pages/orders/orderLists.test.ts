import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../runtime/contract';
import { fail, result, type FakePlatform } from '../../runtime/fake';
import {
  createWorld,
  mount,
  settle,
  type Mounted,
  type Route,
  type ScreenWorld,
} from '../shared/screenTesting';
import CurOrders from './cur_orders.vue';
import Orders from './orders.vue';

const LIST = 'mobile/jygl/order/orderCartDetail';
const order = (id: string, orderState = 0, orderStateName = '未受理') => ({
  id,
  orderCodeNum: `XS${id}`,
  total: 12.5,
  orderState,
  orderStateName,
});

let world: ScreenWorld;
let platform: FakePlatform;
let routes: Record<string, Route>;
let screen: Mounted | undefined;
/** The orders the server holds, by filter code. */
let orders: Record<string, ReturnType<typeof order>[]>;

function answerPage(request: HttpRequest) {
  const { orderState, start, range } = request.data as { orderState: string; start: number; range: number };
  const all = orders[orderState] ?? [];
  return result(0, { count: all.length, list: all.slice(start, start + range) });
}

async function open(file: 'orders' | 'cur_orders'): Promise<HTMLElement> {
  screen = await mount(file === 'orders' ? Orders : CurOrders, world.core);
  await settle();
  return screen.root;
}

const rowIds = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.order-row')].map((r) => r.dataset.id);
const asked = () => world.sent(LIST).map((r) => r.data);

function setCustomer(id: string): void {
  platform.local.set('$currentuser', JSON.stringify({ id: 'P1', type: 1, proxyCustomer: { id, name: id } }));
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  orders = { all: [order('1'), order('2', 6, '待确认')], '-1': [order('3', -1, '暂存')] };
  world = createWorld('app_my-orders');
  ({ platform, routes } = world);
  routes[LIST] = answerPage;
  setCustomer('C1');
});

afterEach(() => {
  screen?.unmount();
  screen = undefined;
  vi.useRealTimers();
});

describe('my orders', () => {
  it('loads the first page of every state by itself, with the buttons on a state-6 row', async () => {
    const root = await open('orders');
    expect(asked()).toEqual([{ orderState: 'all', start: 0, range: 10 }]);
    expect(rowIds(root)).toEqual(['1', '2']);
    expect(root.querySelector('[data-id="2"] .order-row__actions')?.textContent).toContain('历史对比');
    expect(root.querySelector('[data-id="1"] .order-row__actions')).toBeNull();
    expect(root.textContent).toContain('成交金额：12.5000');
  });

  it('sends nothing for the highlighted filter and starts a new filter from its first page', async () => {
    const root = await open('orders');
    root.querySelector<HTMLButtonElement>('#filter_all')!.click();
    await settle();
    expect(asked()).toHaveLength(1);
    root.querySelector<HTMLButtonElement>('#filter_-1')!.click();
    await settle();
    expect(asked().at(-1)).toEqual({ orderState: '-1', start: 0, range: 10 });
    expect(rowIds(root)).toEqual(['3']);
    expect(root.querySelector('#filter_-1')!.getAttribute('aria-selected')).toBe('true');
  });

  it('drops a reply that arrives after the filter has changed', async () => {
    let answerLate: () => void = () => {};
    const root = await open('orders');
    routes[LIST] = (request) =>
      (request.data as { orderState: string }).orderState === '0'
        ? new Promise((resolve) => (answerLate = () => resolve(answerPage(request))))
        : answerPage(request);
    orders['0'] = [order('9')];
    root.querySelector<HTMLButtonElement>('#filter_0')!.click();
    await settle();
    root.querySelector<HTMLButtonElement>('#filter_-1')!.click();
    await settle();
    answerLate();
    await settle();
    expect(rowIds(root)).toEqual(['3']);
  });

  it('shows the pushed order in its new state when the details screen asks it to load again', async () => {
    const root = await open('orders');
    orders.all = [order('1', 0, '未受理'), order('2', 8, '已确认')];
    await platform.operations.call('app_my-orders', 'initData');
    await settle();
    expect(asked().at(-1)).toEqual({ orderState: 'all', start: 0, range: 10 });
    expect(root.querySelector('[data-id="2"]')?.textContent).toContain('已确认');
  });

  it.each([
    ['orders', () => result(1, null, '请先选择客户'), ['请先选择客户']],
    ['orders', () => fail('timeout'), ['数据获取失败']],
    ['cur_orders', () => result(1, null, '请先选择客户'), []],
  ] as const)(
    'shows a failed %s list as an error state, never as no orders',
    async (file, answer, alerts) => {
      routes[LIST] = answer;
      const root = await open(file);
      expect(platform.alerts).toEqual(alerts);
      expect(root.textContent).not.toContain('暂无订单');
      routes[LIST] = answerPage;
      [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('重新加载'))!.click();
      await settle();
      expect(rowIds(root)).toEqual(['1', '2']);
    },
  );

  it('keeps one row per order id across pages', async () => {
    orders.all = Array.from({ length: 12 }, (_, i) => order(String(i + 1)));
    // the second page repeats an order of the first
    const first = answerPage;
    routes[LIST] = (request) => {
      const reply = first(request);
      const start = (request.data as { start: number }).start;
      if (start === 10)
        (reply as { body: { resultObject: { list: unknown[] } } }).body.resultObject.list.push(order('1'));
      return reply;
    };
    const root = await open('orders');
    vi.advanceTimersByTime(1100);
    await settle();
    const pull = world.core.PullUtil.getPullObject('#list');
    pull.getPullResfreshAndPullup();
    await settle();
    expect(rowIds(root)).toEqual(orders.all.map((o) => o.id));
  });
});

describe('the orders tab', () => {
  async function show(): Promise<void> {
    platform.emit('app_my-orders', 'show');
    await settle();
    vi.advanceTimersByTime(1100);
    await settle();
  }

  it('adds a new order at the top for the same customer and starts again for another', async () => {
    const root = await open('cur_orders');
    vi.advanceTimersByTime(1100);
    await show();
    expect(rowIds(root)).toEqual(['1', '2']);
    orders.all = [order('7'), ...orders.all];
    await show();
    expect(asked().at(-1)).toEqual({ orderState: 'all', start: 0, range: 10 });
    expect(rowIds(root)).toEqual(['7', '1', '2']);
    setCustomer('C2');
    orders.all = [order('5')];
    await show();
    expect(rowIds(root)).toEqual(['5']);
  });
});
