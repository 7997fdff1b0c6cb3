import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, result } from '../../runtime/fake';
import { createWorld, mount, settle, type Mounted } from '../shared/screenTesting';
import SourcesScreen from './SourcesScreen.vue';
import { PURCHASE, SALES, type SourcesKind } from './sources';

const sales = (id: string, typename: string, fields: Record<string, unknown> = {}) => ({
  cdeliverybid: id,
  pkorderb: id,
  typename,
  billcode: `FH${id}`,
  crowno: '10',
  invname: '液碱',
  materialtype: '32%',
  nnum: '100',
  onum: '0',
  unitname: '吨',
  ...fields,
});

let screen: Mounted | undefined;
afterEach(() => screen?.unmount());

async function open(kind: SourcesKind, pages: unknown[][]) {
  const world = createWorld(kind === SALES ? 'app_chengyun_sell_home' : 'app_chengyun_purchase_home');
  let n = 0;
  const path = kind === SALES ? 'mobile/tran/delivery' : 'mobile/tran/buyOrder';
  world.routes[path] = () => result(0, { count: 99, list: pages[Math.min(n++, pages.length - 1)] });
  const open = vi.spyOn(world.platform.windows, 'open');
  screen = await mount(SourcesScreen, world.core, { kind });
  await settle();
  const opened = () => open.mock.calls.map(([o]) => [o.id, o.params, o.createNew ?? false]);
  return { world, path, opened };
}

const root = () => screen!.root;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => root().querySelector<T>(selector)!;
const rows = () => [...root().querySelectorAll<HTMLElement>('.source')];

async function tick(...ids: string[]) {
  for (const id of ids) {
    const box = $<HTMLInputElement>(`.source[data-id="${id}"] input[type="checkbox"]`);
    box.checked = true;
    box.dispatchEvent(new Event('change'));
  }
  await settle();
}

async function search(text: string) {
  const field = $<HTMLInputElement>('#selvalue');
  field.value = text;
  field.dispatchEvent(new Event('input'));
  $('#search').click();
  await settle();
}

describe('sales sources', () => {
  it('loads the first page with the preselected condition and today in the field’s form', async () => {
    const { world, path } = await open(SALES, [[sales('A', '销售订单')]]);
    const today = new Date();
    const sent = world.sent(path)[0]!.data!;
    expect(sent).toMatchObject({
      conditionType: '1',
      conditionValue: '',
      selDates: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
      start: 0,
    });
    expect($('.source').textContent).toContain('产品：液碱 (32%)');
    expect($('.source').textContent).toContain('发货数量：100吨');
  });

  it('merges the ticked rows in the order they stand, refusing mixed kinds first', async () => {
    const { world, opened } = await open(SALES, [
      [sales('A', '销售订单'), sales('B', '销售订单'), sales('C', '调拨订单')],
    ]);
    $('#merge').click();
    await settle();
    expect(world.platform.alerts).toEqual(['请至少勾选一条发货单信息！']);
    await tick('C', 'A');
    $('#merge').click();
    await settle();
    expect(world.platform.alerts[1]).toBe(
      '您选择的发货单，有来源于调拨订单的，也有来源于销售订单的，不能合并！',
    );
    expect(opened()).toHaveLength(0);
    const c = $<HTMLInputElement>('.source[data-id="C"] input[type="checkbox"]');
    c.checked = false;
    c.dispatchEvent(new Event('change'));
    await tick('B');
    $('#merge').click();
    await settle();
    expect(opened()).toEqual([['app_chengyun_sell_wait', { bid: 'A,B' }, false]]);
  });

  it('searches only for a new text, sent as typed, and never shows a line twice', async () => {
    const { world, path } = await open(SALES, [
      [sales('A', 'x')],
      [sales('A', 'x', { onum: '50' }), sales('B', 'x')],
    ]);
    await search(' 液碱 ');
    expect(world.sent(path)).toHaveLength(2);
    expect(world.sent(path)[1]!.data?.conditionValue).toBe(' 液碱 ');
    await search('液碱');
    expect(world.sent(path)).toHaveLength(2);
    expect(rows().map((row) => row.dataset.id)).toEqual(['A', 'B']);
  });

  it('alerts "数据获取失败" on a transport failure and shows the error state', async () => {
    const world = createWorld('app_chengyun_sell_home');
    world.routes['mobile/tran/delivery'] = () => fail();
    screen = await mount(SourcesScreen, world.core, { kind: SALES });
    await settle();
    expect(world.platform.alerts).toContain('数据获取失败');
    expect(root().textContent).not.toContain('暂无待承运的单据');
  });
});

describe('purchase sources', () => {
  it('sends no date, compares no kinds and opens its own windows', async () => {
    const { world, path, opened } = await open(PURCHASE, [[sales('P1', ''), sales('P2', 'y')]]);
    expect(world.sent(path)[0]!.data).not.toHaveProperty('selDates');
    expect(world.sent(path)[0]!.data?.conditionType).toBe('4');
    $('#merge').click();
    await settle();
    expect(world.platform.alerts).toEqual(['请至少勾选一条订单信息！']);
    await tick('P1', 'P2');
    $('#merge').click();
    $('#tranlist').click();
    await settle();
    expect(opened()).toEqual([
      ['app_chengyun_buy_wait', { bid: 'P1,P2' }, false],
      ['app_chengyun_buy_tranlist', { stype: 1 }, true],
    ]);
  });
});
