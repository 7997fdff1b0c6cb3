import { afterEach, describe, expect, it } from 'vitest';
import { fail, result } from '../../runtime/fake';
import { createWorld, mount, type Mounted, type Route } from '../shared/screenTesting';
import Balances from './balances.vue';
import Custnum from './custnum.vue';

let screen: Mounted | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

async function open(
  id: string,
  component: typeof Balances,
  routes: Record<string, Route>,
  proxyCustomer: { id: string; name: string } | null,
) {
  const w = createWorld(id);
  w.platform.local.set('$currentuser', JSON.stringify({ id: '1001', type: 1, proxyCustomer }));
  Object.assign(w.routes, routes);
  screen = await mount(component, w.core);
  return { w, root: screen.root };
}

const CUSTOMER = { id: '21', name: '常州恒泰精细化工有限公司' };
const BALANCES = 'mobile/org/customers/21/balances';

describe('account balances', () => {
  it('one row per record, in order, for the customer acted for', async () => {
    const list = [
      { name_cpx: '烧碱产品线', ye: '1200.50' },
      { name_cpx: '无机酸产品线', ye: '-30.00' },
    ];
    const { root } = await open('app_my-balance', Balances, { [BALANCES]: () => result(0, list) }, CUSTOMER);
    const rows = [...root.querySelectorAll('.statement__row')].map((row) =>
      row.textContent?.replace(/\s+/g, ''),
    );
    expect(rows).toEqual(['烧碱产品线￥1200.50', '无机酸产品线￥-30.00']);
  });

  it('without a customer acted for sends nothing and says why the list is empty', async () => {
    const { w, root } = await open('app_my-balance', Balances, {}, null);
    expect(w.platform.requests).toHaveLength(0);
    expect(w.platform.alerts).toEqual([]);
    expect(root.textContent).toContain('暂无对接客户');
  });

  it.each([
    ['a refusal', () => result(1, undefined, '无权查看该客户的账户信息'), '无权查看该客户的账户信息'],
    ['a transport failure', () => fail('timeout'), '数据获取失败 '],
  ])('%s is alerted with its text and shows the error state', async (_, answer, alert) => {
    const { w, root } = await open('app_my-balance', Balances, { [BALANCES]: answer }, CUSTOMER);
    expect(w.platform.alerts).toEqual([alert]);
    expect(root.querySelectorAll('.statement__row')).toHaveLength(0);
    expect(root.textContent).toContain('重新加载');
  });
});

describe('remaining quantities', () => {
  it.each([
    [
      [
        { hbeanCode: 'A', onum: 5, allNum: 100 },
        { hbeanCode: 'B', onum: 3 },
      ],
      '水泥产品限购总量:100    已下单量:8',
      2,
    ],
    [[], '水泥产品限购总量:暂无    已提货量:暂无', 0],
  ])('%o: head %s', async (list, head, rows) => {
    const { root } = await open(
      'app_my-custnum',
      Custnum,
      { 'mobile/jygl/order/custnum': () => result(0, list) },
      CUSTOMER,
    );
    expect(root.querySelector('#custnum_head')?.textContent?.replace(/\u00a0/g, ' ')).toBe(head);
    expect(root.querySelectorAll('.statement__row')).toHaveLength(rows);
  });
});
