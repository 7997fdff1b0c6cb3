import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest, PageParams } from '../../../runtime/contract';
import { fail, ok, result } from '../../../runtime/fake';
import { createWorld, mount, settle, type Mounted, type ScreenWorld } from '../screenTesting';
import FleetAdd from './FleetAdd.vue';
import FleetChange from './FleetChange.vue';
import FleetList from './FleetList.vue';
import type { FleetKind } from '../../../core/fleet';

const QUALIFICATION = '/qualification/newEntry/qualificationValidJudge';

/** Per kind: its endpoints, the record typed into the add screen, and what the list row shows. */
const KINDS = [
  {
    kind: 'vehicle',
    ids: { list: 'app_car', add: 'app_car_new', change: 'app_car_update' },
    paths: {
      list: 'getVehicles',
      byId: 'getVehicleById',
      create: 'newVehicle',
      change: 'updateVehicle',
      void: 'delVehicle',
    },
    record: { vehicle: '浙B1X001', driver: '吴强', mobile: '13800000001', card1: 'Y1', card2: 'C2' },
    rowText: ['浙B1X001', '司机：吴强', '手机：13800000001', '从业资格证/身份证：C2', '运营证：Y1'],
    change: ['driver', '吴刚'],
    checks: [
      [
        '车头危化品运输资质查验',
        'headStockPlateNumber',
        'headStock',
        '车头资质验证：已过期，请点击 → ',
        '完善车头资质',
        'checkWHP1',
      ],
      [
        '驾驶员危化品运输资质查验',
        'driverPhone',
        'driver',
        '驾驶员资质验证：已过期，请点击 → ',
        '完善驾驶员资质',
        'checkWHP2',
      ],
    ],
    valid: '车头资质验证:有效',
    links: ['--承运任务--', '--删除--'],
    confirm: '你确定要删除选定的车辆吗？',
  },
  {
    kind: 'trailer',
    ids: { list: 'app_trailer', add: 'app_trailer_new', change: 'app_trailer_update' },
    paths: {
      list: 'getTrailers',
      byId: 'getTrailerById',
      create: 'newTrailer',
      change: 'updateTrailer',
      void: 'delTrailer',
    },
    record: { code: '浙B1Y02挂', card: 'T-1' },
    rowText: ['浙B1Y02挂', '危险化学品道路运输证号：T-1'],
    change: ['card', 'T-2'],
    checks: [
      [
        '车头危化品运输资质查验',
        'trailerPlateNumber',
        'trailer',
        '挂车资质验证：已过期，请点击 → ',
        '完善挂车资质',
        'checkWHP',
      ],
    ],
    valid: '挂车资质验证:有效',
    links: ['--删除--'],
    confirm: '你确定要删除选定的车辆吗？',
  },
  {
    kind: 'escort',
    ids: { list: 'app_escort', add: 'app_escort_new', change: 'app_escort_update' },
    paths: {
      list: 'getEscorts',
      byId: 'getEscortById',
      create: 'newEscort',
      change: 'updateEscort',
      void: 'delEscort',
    },
    record: { name: '吴敏', mobile: '13800000003', card: 'E-1' },
    rowText: ['吴敏', '手机：13800000003', '押运证编号：E-1'],
    change: ['card', 'E-2'],
    checks: [
      [
        '车头危化品运输资质查验',
        'escortPhone',
        'escort',
        '押运员资质验证：已过期，请点击 → ',
        '完善押运员资质',
        'checkWHP',
      ],
    ],
    valid: '押运员资质验证:有效',
    links: ['--删除--'],
    confirm: '你确定要删除选定的押运员吗？',
  },
] as const;

type Kind = (typeof KINDS)[number];

/** A small platform server of one kind shared by the screens' worlds, and a qualification service. */
function fakeServer(k: Kind) {
  const records = new Map<string, Record<string, string>>();
  let next = 1;
  const voided = new Set<string>();
  const fields = (request: HttpRequest) =>
    Object.fromEntries(Object.keys(k.record).map((name) => [name, String(request.data?.[name] ?? '')]));
  let qualification = '已过期';
  const server = {
    records,
    setQualification(state: string) {
      qualification = state;
    },
    install(world: ScreenWorld) {
      const path = (name: string) => `mobile/tran/${name}`;
      world.routes[path(k.paths.list)] = () =>
        result(
          0,
          [...records].filter(([id]) => !voided.has(id)).map(([id, r]) => ({ id, ...r })),
        );
      world.routes[path(k.paths.byId)] = (request) => {
        const id = String(request.data?.id);
        return result(0, { id, ...records.get(id) });
      };
      world.routes[path(k.paths.create)] = (request) => {
        records.set(String(next++), fields(request));
        return result(0, undefined, 'ok');
      };
      world.routes[path(k.paths.change)] = (request) => {
        records.set(String(request.data?.id), fields(request));
        return result(0);
      };
      world.routes[path(k.paths.void)] = (request) => {
        voided.add(String(request.data?.id));
        return result(0);
      };
      world.routes[QUALIFICATION] = (request) => {
        const query = new URL(request.url).searchParams;
        const data = Object.fromEntries(
          k.checks.map(([, , part]) => [
            part,
            { state: qualification, url: `https://q.example/${part}?from=${query.get('account')}` },
          ]),
        );
        return ok({ code: 200, data });
      };
    },
  };
  return server;
}

const mounted: Mounted[] = [];
afterEach(() => {
  mounted.splice(0).forEach((screen) => screen.unmount());
});

async function open(
  screen: typeof FleetList,
  kind: FleetKind,
  id: string,
  server: ReturnType<typeof fakeServer>,
  params: PageParams = {},
) {
  const world = createWorld(id, params);
  world.platform.local.set('$currentuser', JSON.stringify({ id: '3001', username: 'chengyun', type: 3 }));
  server.install(world);
  const screenMounted = await mount(screen, world.core, { kind });
  mounted.push(screenMounted);
  return { world, root: screenMounted.root };
}

const buttons = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text);
const button = (root: ParentNode, text: string) => {
  const found = buttons(root, text)[0];
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const visibleDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').at(-1);

function type(root: HTMLElement, name: string, value: string) {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

describe.each(KINDS)('$kind screens', (k) => {
  it('add → list → change → check → void', async () => {
    const server = fakeServer(k);

    // Add: nothing is sent until the checks pass; the screen stays filled after the success.
    const add = await open(FleetAdd, k.kind, k.ids.add, server);
    add.world.platform.windows.create({ id: k.ids.list, url: '' });
    button(add.root, '确定增加').click();
    await settle();
    expect(add.world.platform.alerts).toHaveLength(1);
    expect(add.world.sent(`mobile/tran/${k.paths.create}`)).toEqual([]);
    for (const [name, value] of Object.entries(k.record)) type(add.root, name, value);
    button(add.root, '确定增加').click();
    await settle();
    const [created] = add.world.sent(`mobile/tran/${k.paths.create}`);
    expect(created).toMatchObject({
      method: 'POST',
      data: { ...k.record, requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    expect(add.world.platform.alerts.at(-1)).toMatch(/^新增.+成功！$/);
    expect(add.root.querySelector<HTMLInputElement>('input')!.value).not.toBe('');
    // Leaving by the back control has the list load again.
    add.root.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click();
    await settle();
    expect(add.world.platform.calls).toEqual([{ id: k.ids.list, name: 'initData', args: [] }]);
    expect(add.world.platform.windowList.has(k.ids.add)).toBe(false);

    // List: the row's texts in order, its links, and the change screen from its heading.
    const list = await open(FleetList, k.kind, k.ids.list, server);
    const row = list.root.querySelector<HTMLElement>('.fleet-row')!;
    expect(
      [...row.querySelectorAll('.fleet-row__heading, .fleet-row__item')].map((n) => n.textContent!.trim()),
    ).toEqual(k.rowText);
    expect([...row.querySelectorAll('.fleet-row__link')].map((n) => n.textContent!.trim())).toEqual(k.links);
    row.querySelector<HTMLButtonElement>('.fleet-row__heading')!.click();
    expect(list.world.platform.windowList.get(k.ids.change)).toMatchObject({ params: { vid: '1' } });

    // Change: filled from the record, sent with vid, and the list asked to load again.
    const change = await open(FleetChange, k.kind, k.ids.change, server, { vid: '1' });
    change.world.platform.windows.create({ id: k.ids.list, url: '' });
    const [field, value] = k.change;
    expect(change.root.querySelector<HTMLInputElement>(`input[name="${field}"]`)!.value).toBe(
      (k.record as Record<string, string>)[field],
    );
    type(change.root, field, value);
    button(change.root, '确定').click();
    await settle();
    expect(change.world.sent(`mobile/tran/${k.paths.change}`)[0]).toMatchObject({
      method: 'POST',
      data: { id: '1', ...k.record, [field]: value },
    });
    expect(change.world.platform.alerts).toEqual([expect.stringMatching(/信息更新成功。$/)]);
    expect(change.world.platform.calls).toEqual([{ id: k.ids.list, name: 'initData', args: [] }]);

    // Checks: the field's current text under the kind's key; an expired one offers its completion page.
    for (const [link, key, part, text, action, windowId] of k.checks) {
      button(change.root, link).click();
      await settle();
      const sent = change.world.sent(QUALIFICATION).at(-1)!;
      const query = new URL(sent.url).searchParams;
      expect([...query.keys()]).toEqual(['account', key]);
      expect(query.get('account')).toBe('chengyun');
      const checked = k.checks.find(([, , p]) => p === part)!;
      expect(query.get(key)).toBe(
        key.endsWith('Phone')
          ? change.root.querySelector<HTMLInputElement>('input[name="mobile"]')!.value
          : Object.values(k.record)[0],
      );
      const result = change.root.querySelector(`[data-check="${checked[2]}"]`)!;
      expect(result.querySelector('.fleet-check__text')!.textContent).toBe(text);
      expect(buttons(change.root, link)).toEqual([]);
      button(result, action).click();
      expect(change.world.platform.windowList.get(windowId)).toMatchObject({
        url: `https://q.example/${part}?from=chengyun`,
      });
    }

    // A valid state on a fresh screen: the plain colon and no completion link.
    server.setQualification('有效');
    const again = await open(FleetChange, k.kind, k.ids.change, server, { vid: '1' });
    button(again.root, k.checks[0][0]).click();
    await settle();
    expect(again.root.querySelector('.fleet-check__text')!.textContent).toBe(k.valid);
    expect(buttons(again.root, k.checks[0][4])).toEqual([]);

    // Void: cancel sends nothing; OK voids, reports, and loads the list again.
    button(list.root, '--删除--').click();
    await settle();
    expect(visibleDialog()!.querySelector('.van-dialog__message')!.textContent).toBe(k.confirm);
    button(visibleDialog()!, '取消').click();
    await settle();
    expect(list.world.sent(`mobile/tran/${k.paths.void}`)).toEqual([]);
    button(list.root, '--删除--').click();
    await settle();
    button(visibleDialog()!, '确定').click();
    await settle();
    expect(list.world.sent(`mobile/tran/${k.paths.void}`)).toMatchObject([{ data: { id: '1' } }]);
    expect(list.world.platform.alerts).toEqual(['作废车辆信息成功！']);
    expect(list.root.querySelector('.fleet-row')).toBeNull();
    expect(list.root.textContent).toContain('还没有');
  });
});

describe('fleet screens when things go wrong', () => {
  const k = KINDS[0];

  it('keeps the rows of a list whose reload fails, and shows a retry for a failed first load', async () => {
    const server = fakeServer(k);
    server.records.set('7', { ...k.record });
    const list = await open(FleetList, 'vehicle', 'app_car', server);
    list.world.routes['mobile/tran/getVehicles'] = () => result(1, undefined, '系统维护中');
    await list.world.platform.operations.call('app_car', 'initData');
    await settle();
    expect(list.world.platform.alerts).toEqual(['系统维护中']);
    expect(list.root.querySelectorAll('.fleet-row')).toHaveLength(1);

    const failing = createWorld('app_car');
    failing.routes['mobile/tran/getVehicles'] = () => fail('timeout');
    const screen = await mount(FleetList, failing.core, { kind: 'vehicle' });
    mounted.push(screen);
    expect(failing.platform.alerts).toEqual(['数据获取失败']);
    expect(screen.root.textContent).toContain('重新加载');
    expect(screen.root.textContent).not.toContain('还没有');
  });

  it('voids a row once while its void or the reload after it is unanswered, and again after a failure', async () => {
    const server = fakeServer(k);
    server.records.set('7', { ...k.record });
    const list = await open(FleetList, 'vehicle', 'app_car', server);
    const VOID = 'mobile/tran/delVehicle';
    const answers: ((outcome: ReturnType<typeof result>) => void)[] = [];
    list.world.routes[VOID] = () => new Promise((resolve) => answers.push(resolve));
    const tapVoid = async () => {
      button(list.root, '--删除--').click();
      await settle();
      const dialog = visibleDialog();
      if (dialog) button(dialog, '确定').click();
      await settle();
    };
    await tapVoid();
    answers[0]!(result(1, undefined, '系统维护中'));
    await settle();
    await tapVoid();
    await tapVoid();
    expect(list.world.sent(VOID)).toHaveLength(2);

    list.world.routes['mobile/tran/getVehicles'] = () => new Promise(() => {});
    answers[1]!(result(0));
    await settle();
    await tapVoid();
    expect(list.world.sent(VOID)).toHaveLength(2);
    expect(list.world.platform.alerts).toEqual(['系统维护中', '作废车辆信息成功！']);
  });

  it('keeps the check link after a failed or unusable answer, and opens no address that is not http(s)', async () => {
    const server = fakeServer(k);
    server.records.set('1', { ...k.record });
    const change = await open(FleetChange, 'vehicle', 'app_car_update', server, { vid: '1' });
    const link = '车头危化品运输资质查验';

    change.world.routes[QUALIFICATION] = () => fail('timeout');
    button(change.root, link).click();
    await settle();
    expect(visibleDialog()!.textContent).toContain('发送请求失败');
    button(visibleDialog()!, '确定').click();
    await settle();

    change.world.routes[QUALIFICATION] = () => ok({ code: 500, data: { headStock: { state: '有效' } } });
    button(change.root, link).click();
    await settle();
    expect(buttons(change.root, link)).toHaveLength(1);
    expect(change.world.platform.alerts).toEqual([]);

    change.world.routes[QUALIFICATION] = () =>
      ok({ code: '200', data: { headStock: { state: '已过期', url: 'javascript:alert(1)' } } });
    button(change.root, link).click();
    await settle();
    button(change.root, '完善车头资质').click();
    await settle();
    expect(change.world.platform.windowList.has('checkWHP1')).toBe(false);
  });

  it('sends a change with every field cleared, and keeps the record when the server refuses it', async () => {
    const server = fakeServer(k);
    server.records.set('1', { ...k.record });
    const change = await open(FleetChange, 'vehicle', 'app_car_update', server, { vid: '1' });
    change.world.routes['mobile/tran/updateVehicle'] = () => result(1, undefined, '车牌号不能为空。');
    for (const name of Object.keys(k.record)) type(change.root, name, '');
    button(change.root, '确定').click();
    await settle();
    expect(change.world.sent('mobile/tran/updateVehicle')[0]!.data).toEqual({
      id: '1',
      vehicle: '',
      driver: '',
      mobile: '',
      card1: '',
      card2: '',
    });
    expect(change.world.platform.alerts).toEqual(['车牌号不能为空。']);
    expect(change.world.platform.calls).toEqual([]);
  });

  it('re-sends an add after a time-out with the same request key', async () => {
    const server = fakeServer(k);
    const add = await open(FleetAdd, 'vehicle', 'app_car_new', server);
    add.world.routes['mobile/tran/newVehicle'] = () => fail('timeout');
    for (const [name, value] of Object.entries(k.record)) type(add.root, name, value);
    button(add.root, '确定增加').click();
    await settle();
    server.install(add.world);
    button(add.root, '确定增加').click();
    await settle();
    button(add.root, '确定增加').click();
    await settle();
    const keys = add.world.sent('mobile/tran/newVehicle').map((request) => request.data?.requestKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
