import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, result } from '../../runtime/fake';
import { createWorld, mount, settle, type Mounted, type ScreenWorld } from '../shared/screenTesting';
import { DETAILS_CACHE_KEY } from '../../core/carriageCache';

const line = (hid: string, bid: string, status: number) => ({
  hid,
  bid,
  bill: `CY${hid}`,
  rannum: '123456',
  vehicle: '浙B3C218',
  sourceBill: 'FH1',
  crowno: '10',
  sourceStatus: '已审核',
  invname: '液碱',
  materialtype: '32%',
  num: '5',
  unit: '吨',
  status,
  createTime: '2026-12-24 08:00',
});

let world: ScreenWorld;
let screen: Mounted | undefined;

async function open(file: string, id: string, params: Record<string, string> = {}): Promise<HTMLElement> {
  world = createWorld(id, params);
  setup(world);
  const screens: Record<string, () => Promise<{ default: object }>> = {
    list: () => import('./chengyun_list.vue'),
    list2: () => import('./chengyun_list2.vue'),
    my: () => import('./chengyun_my.vue'),
    details: () => import('./chengyun_details.vue'),
    search: () => import('./chengyun_search.vue'),
    task: () => import('./chengyun_task.vue'),
  };
  screen = await mount((await screens[file]!()).default, world.core);
  await settle();
  return screen.root;
}

let setup: (world: ScreenWorld) => void = () => {};
const button = (root: HTMLElement | Element, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
async function showFlow(root: HTMLElement): Promise<void> {
  [...root.querySelectorAll<HTMLElement>('[role="tab"]')]
    .find((t) => t.textContent?.includes('承运跟踪'))!
    .click();
  await settle();
}
const rowOf = (root: HTMLElement, bid: string) => root.querySelector<HTMLElement>(`[data-bid="${bid}"]`)!;

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  screen?.unmount();
  screen = undefined;
  setup = () => {};
  vi.useRealTimers();
});

describe('voiding in the records lists', () => {
  it('records list: a success keeps the row as it was; a line the gate took meanwhile shows its status', async () => {
    setup = (w) => {
      w.routes['mobile/tran/tranlist'] = () =>
        result(0, { count: 2, list: [line('1', '11', 0), line('2', '21', 1)] });
      w.routes['mobile/tran/delTran'] = (request) =>
        (request.data as { bid: string }).bid === '11'
          ? result(0)
          : result(1, { bid: '21', status: 2 }, '该承运信息当前状态为“已取卡”，已不能作废');
    };
    const root = await open('list', 'app_chengyun_sell_tranlist', { stype: '0' });
    expect(world.sent('mobile/tran/tranlist')[0]!.data).toMatchObject({
      conditionType: '3',
      sType: '0',
      bid: '',
    });
    button(rowOf(root, '11'), '作废')!.click();
    await settle();
    expect(world.platform.alerts.at(-1)).toBe('您已成功删除承运信息！');
    expect(rowOf(root, '11').textContent).toContain('状态：未处理');
    expect(button(rowOf(root, '11'), '作废')).toBeDefined();

    button(rowOf(root, '21'), '作废')!.click();
    await settle();
    expect(world.platform.alerts.at(-1)).toBe('该承运信息当前状态为“已取卡”，已不能作废');
    expect(rowOf(root, '21').textContent).toContain('状态：已取卡');
    expect(button(rowOf(root, '21'), '作废')).toBeUndefined();
    expect(world.sent('mobile/tran/tranlist')).toHaveLength(1);
  });

  it('by-line list: the alert comes at once and the reload, not limited to the source line, replaces the list', async () => {
    setup = (w) => {
      w.routes['mobile/tran/tranlistByBid'] = () => result(0, [line('1', '11', 0), line('1', '12', 0)]);
      w.routes['mobile/tran/delTran'] = () => result(0);
      w.routes['mobile/tran/tranlist'] = () =>
        result(0, [line('1', '11', -1), line('1', '12', 0), line('3', '31', 10)]);
    };
    const root = await open('list2', 'app_chengyun_sell_tranlist2', { bid: '7', sType: '0' });
    expect(world.sent('mobile/tran/tranlistByBid')[0]!.data).toEqual({ bid: '7', sType: '0' });
    expect(root.querySelectorAll('.tran-row')).toHaveLength(2);
    button(rowOf(root, '11'), '作废')!.click();
    await settle();
    expect(world.sent('mobile/tran/tranlist')[0]!.data).toEqual({
      conditionType: '0',
      conditionValue: '',
      sType: '0',
    });
    expect(world.platform.alerts.at(-1)).toBe('您已成功删除承运信息！');
    expect(root.querySelectorAll('.tran-row')).toHaveLength(3);
    expect(rowOf(root, '11').textContent).toContain('状态：作废');
  });

  it('by-line list: a refused start empties the list without a word; a transport failure says so', async () => {
    setup = (w) => (w.routes['mobile/tran/tranlistByBid'] = () => result(1, undefined, '无权查看'));
    let root = await open('list2', 'app_chengyun_sell_tranlist2', { bid: '7', sType: '0' });
    expect(root.querySelectorAll('.tran-row')).toHaveLength(0);
    expect(world.platform.alerts).toHaveLength(0);
    screen!.unmount();
    setup = (w) => (w.routes['mobile/tran/tranlistByBid'] = () => fail());
    root = await open('list2', 'app_chengyun_sell_tranlist2', { bid: '7', sType: '0' });
    expect(world.platform.alerts.at(-1)).toBe('数据获取失败');
    expect(button(root, '重新加载')).toBeDefined();
  });
});

describe('records list search', () => {
  it('loads again only for a keyword that differs, blanks around it aside, and sends it as typed', async () => {
    setup = (w) =>
      (w.routes['mobile/tran/tranlist'] = () => result(0, { count: 1, list: [line('1', '11', 0)] }));
    const root = await open('list', 'app_chengyun_sell_tranlist', { stype: '1' });
    const input = root.querySelector<HTMLInputElement>('#selvalue')!;
    const type = (value: string) => {
      input.value = value;
      input.dispatchEvent(new Event('input'));
    };
    const search = async () => {
      button(root, '查找')!.click();
      await settle();
    };
    await search();
    type(' C218 ');
    await search();
    const select = root.querySelector<HTMLSelectElement>('#seltype')!;
    select.value = '4';
    select.dispatchEvent(new Event('change'));
    type('C218');
    await search();
    const asked = world.sent('mobile/tran/tranlist').map((r) => r.data as Record<string, unknown>);
    expect(asked.map((d) => [d.conditionType, d.conditionValue, d.sType])).toEqual([
      ['3', '', '1'],
      ['3', '', '1'],
      ['3', ' C218 ', '1'],
    ]);
    expect(root.querySelectorAll('.tran-row')).toHaveLength(1);
  });
});

describe('my records', () => {
  it('loads "99" by itself, again on the first tap of "所有状态", and once for "进行中" tapped twice', async () => {
    setup = (w) =>
      (w.routes['mobile/tran/mytranlist'] = () =>
        result(0, { count: 2, list: [line('1', '11', 0), line('1', '12', 3)] }));
    const root = await open('my', 'app_my-chengyun');
    const asked = () =>
      world.sent('mobile/tran/mytranlist').map((r) => (r.data as { status: string }).status);
    expect(asked()).toEqual(['99']);
    expect(root.querySelectorAll('.mytran__row')).toHaveLength(1);
    button(root, '所有状态')!.click();
    await settle();
    button(root, '进行中')!.click();
    await settle();
    button(root, '进行中')!.click();
    await settle();
    expect(asked()).toEqual(['99', '99', '88']);
  });
});

describe('details', () => {
  const DETAIL = {
    head: {
      bill: 'CY1',
      vehicle: '浙B3C218',
      driver: null,
      mobile: '138',
      rannum: '654321',
      sourceType: '1',
    },
    body: [
      {
        invname: '液碱',
        materialtype: '32%',
        custName: '恒泰',
        num: '5',
        unit: '吨',
        lenum: null,
        vote: null,
      },
    ],
  };
  const FLOW = [
    { status: '0', statusname: '已制单', ncTs: '2017-04-21 17:00:00' },
    { status: '2', statusname: '已取卡', ncTs: '2017-04-21 18:05:00' },
  ];

  it('shows null fields as the label alone, the purchase type, and the flow with its cut times', async () => {
    setup = (w) => {
      w.platform.local.set('$currentuser', JSON.stringify({ id: '3001', type: 3 }));
      w.routes['mobile/tran/tranDetail'] = () => result(0, DETAIL);
      w.routes['mobile/tran/tranFlow'] = () => result(0, FLOW);
    };
    const root = await open('details', 'app_chengyun_sell_trandetail', { hid: '9' });
    const text = root.textContent ?? '';
    expect(text).toContain('司\u3000机\u3000：手机号');
    expect(text).toContain('来源单据类型：采购订单');
    expect(text).toContain('二磅数量：备');
    expect(root.querySelector('.trandetail__code')?.textContent).toBe('654321');
    await showFlow(root);
    expect([...root.querySelectorAll('.trandetail__date')].map((e) => e.textContent)).toEqual([
      '2017-04-21',
      '2017-04-21',
    ]);
    expect([...root.querySelectorAll('.trandetail__time')].map((e) => e.textContent)).toEqual([
      '17:00',
      '18:05',
    ]);
    expect(root.querySelectorAll('.trandetail__gap')).toHaveLength(1);
  });

  it('offline, shows the copy kept when it last loaded, with a note', async () => {
    setup = (w) => {
      w.platform.local.set('$currentuser', JSON.stringify({ id: '3001', type: 3 }));
      w.platform.local.set(
        DETAILS_CACHE_KEY,
        JSON.stringify([{ hid: '9', owner: '3001', savedAt: Date.now(), detail: DETAIL, flow: FLOW }]),
      );
      w.routes['mobile/tran/tranDetail'] = () => fail();
      w.routes['mobile/tran/tranFlow'] = () => fail();
    };
    const root = await open('details', 'app_chengyun_sell_trandetail', { hid: '9' });
    expect(world.platform.alerts).toEqual(['数据获取失败']);
    expect(root.querySelector('.trandetail__offline')?.textContent).toContain('网络不可用');
    expect(root.querySelector('.trandetail__code')?.textContent).toBe('654321');
    await showFlow(root);
    expect(root.querySelectorAll('.trandetail__step')).toHaveLength(2);
  });

  it.each([
    ['a lost connection', () => fail(), ['数据获取失败'], true],
    ['a refusal', () => result(1, undefined, '无权查看'), [], false],
  ])('a flow that fails by %s says so at most once', async (_, answer, alerts, retry) => {
    setup = (w) => {
      w.routes['mobile/tran/tranDetail'] = () => result(0, DETAIL);
      w.routes['mobile/tran/tranFlow'] = answer;
    };
    const root = await open('details', 'app_chengyun_sell_trandetail', { hid: '9' });
    expect(world.platform.alerts).toEqual(alerts);
    expect(root.querySelector('.trandetail__code')?.textContent).toBe('654321');
    await showFlow(root);
    // a lost flow is no "暂无跟踪信息": its retry loads it alone
    expect(root.textContent?.includes('暂无跟踪信息')).toBe(!retry);
    expect(button(root, '重新加载') !== undefined).toBe(retry);
    if (!retry) return;
    world.routes['mobile/tran/tranFlow'] = () => result(0, FLOW);
    button(root, '重新加载')!.click();
    await settle();
    expect(root.querySelectorAll('.trandetail__step')).toHaveLength(2);
    expect(world.sent('mobile/tran/tranDetail')).toHaveLength(1);
  });

  it("does not show another user's kept copy", async () => {
    setup = (w) => {
      w.platform.local.set('$currentuser', JSON.stringify({ id: '2001', type: 2 }));
      w.platform.local.set(
        DETAILS_CACHE_KEY,
        JSON.stringify([{ hid: '9', owner: '3001', savedAt: 1, detail: DETAIL }]),
      );
      w.routes['mobile/tran/tranDetail'] = () => fail();
    };
    const root = await open('details', 'app_chengyun_sell_trandetail', { hid: '9' });
    expect(root.querySelector('.trandetail__code')).toBeNull();
    expect(button(root, '重新加载')).toBeDefined();
  });
});

describe('task lookup', () => {
  it('sends nothing for a short plate, and four blanks as they are', async () => {
    setup = (w) => (w.routes['mobile/tran/task'] = () => result(0, []));
    const root = await open('search', 'app_chengyun_search_home');
    const fill = (id: string, value: string) => {
      const input = root.querySelector<HTMLInputElement>(`#${id}`)!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
    };
    fill('carcode', '218');
    fill('mobile', '12');
    button(root, '查找')!.click();
    await settle();
    expect(world.platform.alerts.at(-1)).toBe('请至少输入最后4位车牌号');
    fill('carcode', '    ');
    fill('mobile', '    ');
    button(root, '查找')!.click();
    await settle();
    expect(world.sent('mobile/tran/task').map((r) => r.data)).toEqual([{ mobile: '    ', carcode: '    ' }]);
  });
});

describe('vehicle task list', () => {
  it('loads once by the vehicle id and shows a refusal in an alert', async () => {
    setup = (w) =>
      (w.routes['mobile/tran/task2'] = () =>
        result(0, [{ bill: 'CY1', createTime: '2026-12-24', num: '5', status: 99 }]));
    const root = await open('task', 'app_chengyun_task', { vid: '12' });
    expect(world.sent('mobile/tran/task2').map((r) => r.data)).toEqual([{ carId: '12' }]);
    expect(root.querySelector('.task-row')?.textContent).toContain('日期：手机号');
    expect(root.querySelector('.task-row__status')?.textContent).toBe('');
    screen!.unmount();
    setup = (w) => (w.routes['mobile/tran/task2'] = () => result(1, undefined, '车辆不存在'));
    const refused = await open('task', 'app_chengyun_task', { vid: '12' });
    expect(world.platform.alerts.at(-1)).toBe('车辆不存在');
    expect(refused.querySelector('.task-row')).toBeNull();
  });
});
