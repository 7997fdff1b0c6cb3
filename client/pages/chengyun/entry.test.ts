import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, result } from '../../runtime/fake';
import { createWorld, mount, settle, type Mounted, type Route } from '../shared/screenTesting';
import { PURCHASE_ENTRY, SALES_ENTRY, type EntryKind } from './entry';
import EntryScreen from './EntryScreen.vue';

const line = (id: string, fields: Record<string, unknown> = {}) => ({
  id: `w${id}`,
  cdeliverybid: id,
  pkorderb: id,
  billcode: `FH${id}`,
  crowno: '10',
  invname: `产品${id}`,
  isHazardous: 'N',
  nnum: '100',
  onum: '60',
  unitname: '桶',
  ...fields,
});

const LINES: Record<string, ReturnType<typeof line>> = {
  A: line('A'),
  B: line('B'),
  C: line('C', { isHazardous: 'Y' }),
};

let screen: Mounted | undefined;
afterEach(() => screen?.unmount());

async function open(bid: string, kind: EntryKind = SALES_ENTRY, answers: Record<string, Route> = {}) {
  const world = createWorld(kind.purchase ? 'app_chengyun_buy_wait' : 'app_chengyun_sell_wait', { bid });
  const wait = kind.purchase ? 'mobile/tran/tranBuyWait' : 'mobile/tran/tranSaleWait';
  world.routes[wait] = (request) =>
    result(
      0,
      String(request.data?.bid ?? '')
        .split(',')
        .filter((id) => id !== '')
        .map((id) => LINES[id]),
    );
  world.routes['mobile/tran/getVehicles'] = () => result(0, [{ vehicle: '浙B3C218' }]);
  world.routes['mobile/tran/getTrailers'] = () => result(0, [{ code: '浙B6H37挂' }]);
  world.routes['mobile/tran/getEscorts'] = () => result(0, [{ name: '赵丽娟', mobile: '13857406613' }]);
  world.routes['mobile/tran/getVehicleByCode'] = () =>
    result(0, { driver: '王建国', mobile: '13805741236', card1: null, card2: 'C2' });
  world.routes['mobile/tran/isOrderMoreRow'] = () => result(0, 3);
  Object.assign(world.routes, answers);
  screen = await mount(EntryScreen, world.core, { kind });
  return world;
}

const root = () => screen!.root;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => root().querySelector<T>(selector)!;
const lines = () => [...root().querySelectorAll<HTMLElement>('.line')];
const input = (id: string, name: string) =>
  $<HTMLInputElement>(`.line[data-id="${id}"] input[name="${name}"]`);

async function type(field: HTMLInputElement | HTMLSelectElement, value: string) {
  field.value = value;
  field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input'));
  await settle();
}

async function removeLine(id: string) {
  $(`.line[data-id="${id}"] .line__delete`).click();
  await settle();
}

async function fillForm() {
  await type($<HTMLSelectElement>('#selCar'), '浙B3C218');
  await type($<HTMLSelectElement>('#selEscort'), '13857406613');
}

describe('candidate lines', () => {
  it('removes a line as a whole element and keeps what was typed in the others', async () => {
    const world = await open('A,B,C');
    expect(lines()).toHaveLength(3);
    expect($('.line[data-id="A"] .line__unit').textContent).toBe('桶');
    await type(input('A', 'num'), '12');
    await type(input('C', 'vote'), '小心轻放');
    await removeLine('B');
    expect(world.sent('mobile/tran/tranSaleWait').map((r) => r.data?.bid)).toEqual(['A,B,C', 'A,C']);
    expect(input('A', 'num').value).toBe('12');
    expect(input('C', 'vote').value).toBe('小心轻放');
    await removeLine('A');
    await removeLine('C');
    expect(world.sent('mobile/tran/tranSaleWait').at(-1)!.data?.bid).toBe('');
    expect(lines()).toHaveLength(0);
  });

  it('shows the answer to the latest removal only', async () => {
    const world = await open('A,B,C');
    const pending: ((value: ReturnType<typeof result>) => void)[] = [];
    world.routes['mobile/tran/tranSaleWait'] = () => new Promise((resolve) => pending.push(resolve));
    await removeLine('B');
    await removeLine('A');
    pending[1]!(result(0, [LINES.C]));
    await settle();
    pending[0]!(result(0, [LINES.A, LINES.C]));
    await settle();
    expect(lines().map((l) => l.dataset.id)).toEqual(['C']);
  });

  it('shows the hazardous notice and fills the driver from the plate, escaped once by the screen', async () => {
    const world = await open('A,C');
    expect($('#hazardousMess').textContent).toContain('本单运输有危化品');
    await fillForm();
    expect(world.sent('mobile/tran/getVehicleByCode')[0]!.data?.vehicle).toBe('%E6%B5%99B3C218');
    expect($<HTMLInputElement>('#driver').value).toBe('王建国');
    expect($<HTMLInputElement>('#card1').value).toBe('');
    expect($<HTMLInputElement>('#emobile').value).toBe('13857406613');
  });
});

describe('the fleet choices', () => {
  it('a list that fails to come offers its retry, and the others are filled', async () => {
    const world = await open('A', SALES_ENTRY, { 'mobile/tran/getVehicles': () => fail() });
    expect(world.platform.alerts).toEqual(['数据获取失败']);
    const options = (id: string) => [...$<HTMLSelectElement>(id).options].map((o) => o.text);
    expect(options('#selCar')).toEqual(['请选择']);
    expect(options('#selEscort')).toEqual(['请选择', '赵丽娟']);
    const failed = [...root().querySelectorAll('.lm-load--failed')];
    expect(failed.map((f) => f.textContent)).toEqual([expect.stringContaining('车辆列表加载失败')]);

    world.routes['mobile/tran/getVehicles'] = () => result(0, [{ vehicle: '浙B3C218' }]);
    failed[0]!.querySelector('button')!.click();
    await settle();
    expect(options('#selCar')).toEqual(['请选择', '浙B3C218']);
    expect(root().querySelector('.lm-load--failed')).toBeNull();
  });
});

describe('the save', () => {
  it('sends one element per line, then the qualification notice with its links', async () => {
    const world = await open('A,C');
    world.routes['mobile/tran/addTran'] = () => result(0, [LINES.A, LINES.C]);
    world.platform.setHttp((request) => {
      if (request.url.includes('/qualification/'))
        return ok({
          code: 200,
          data: {
            headStock: { state: '有效', url: 'http://q/h' },
            trailer: { state: '未填写', url: '' },
            driver: { state: '有效', url: 'http://q/d' },
            escort: { state: '已过期', url: 'http://q/e' },
          },
        });
      const path = new URL(request.url).pathname.replace('/ovra/', '');
      return world.routes[path]?.(request) ?? fail();
    });
    await type(input('A', 'num'), '40');
    await type(input('C', 'num'), '1');
    await type(input('C', 'vote'), 'z');
    await fillForm();
    $('#save').click();
    $('#save').click();
    await settle();
    const saves = world.sent('mobile/tran/addTran');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.data).toMatchObject({
      sourceType: '0',
      bid: 'wA,wC',
      tranData: '40,1',
      vote: ',z',
      escort: '13857406613',
    });
    expect(saves[0]!.data?.requestKey).toMatch(/^[0-9a-f]{32}$/);
    const qualification = world.platform.requests.find((r) => r.url.includes('/qualification/'))!;
    expect(qualification.url).toBe(
      'http://server/qualification/newEntry/qualificationValidJudge?account=&driverPhone=13805741236' +
        '&escortPhone=13857406613&headStockPlateNumber=%E6%B5%99B3C218&trailerPlateNumber=',
    );
    expect(world.platform.alerts).toEqual(['承运单已成功提交，请返回！']);
    expect(root().querySelector('#save')).toBeNull();
    expect($('#hazardousMess').textContent).toContain('押运员资质验证结果：已过期，请点击 →');
    expect($('#hazardousMess').textContent).toContain('挂车资质验证结果：未填写');
    expect(root().querySelectorAll('.notice__link')).toHaveLength(1);
  });

  it.each<[Record<string, string>, string]>([
    [{ A: '40.5' }, '保存失败，请检查是否有本次承运数超过了可发数！'],
    [{ A: '40', C: '' }, '保存失败，请检查是否有本次承运数未填写！'],
    [{ A: '4', C: '1', vote: 'a,b' }, '保存失败，第2条明细的备注中不能含有英文逗号“,”，请改用中文逗号“，”！'],
  ])('refuses %j before sending', async (typed, message) => {
    const world = await open('A,C');
    for (const id of ['A', 'C'] as const)
      if (Object.hasOwn(typed, id)) await type(input(id, 'num'), typed[id]!);
    if (typed.vote !== undefined) await type(input('C', 'vote'), typed.vote);
    await fillForm();
    $('#save').click();
    await settle();
    expect(world.platform.alerts).toEqual([message]);
    expect(world.sent('mobile/tran/addTran')).toHaveLength(0);
  });

  it('leaves the hazardous notice when the qualification answer is not usable, and warns of a low remainder', async () => {
    const world = await open('C', PURCHASE_ENTRY);
    expect(world.platform.alerts).toEqual([
      '当前订单有多项物资，但您只勾选了一项做承运，请确定是否有遗漏项。',
    ]);
    world.platform.alerts.length = 0;
    world.routes['mobile/tran/addTran'] = () => result(0, [LINES.C]);
    world.platform.setHttp((request) => {
      if (request.url.includes('/qualification/')) return ok({ code: 500, data: {} });
      const path = new URL(request.url).pathname.replace('/ovra/', '');
      return world.routes[path]?.(request) ?? fail();
    });
    await type(input('C', 'num'), '39');
    await type(input('C', 'pici'), 'P-01');
    await fillForm();
    $('#save').click();
    await settle();
    expect(world.sent('mobile/tran/addTran')[0]!.data).toMatchObject({ sourceType: '1', pici: 'P-01' });
    expect(world.platform.alerts[0]).toContain('剩余可运量已低于警戒值');
    expect($('#hazardousMess').textContent).toContain('本单运输有危化品');
  });

  it('waits for the driver of a newly chosen vehicle before it saves', async () => {
    const world = await open('A', SALES_ENTRY, {
      'mobile/tran/getVehicles': () => result(0, [{ vehicle: '浙B3C218' }, { vehicle: '浙B7D905' }]),
      'mobile/tran/addTran': () => result(0, [LINES.A]),
    });
    await type(input('A', 'num'), '1');
    await fillForm();
    let answer = () => {};
    world.routes['mobile/tran/getVehicleByCode'] = () =>
      new Promise((resolve) => {
        answer = () => resolve(result(0, { driver: '陈海峰', mobile: '13906628870', card1: '', card2: '' }));
      });
    await type($<HTMLSelectElement>('#selCar'), '浙B7D905');
    $('#save').click();
    await settle();
    expect(world.sent('mobile/tran/addTran')).toHaveLength(0);

    answer();
    await settle();
    $('#save').click();
    await settle();
    expect(world.sent('mobile/tran/addTran')[0]!.data).toMatchObject({
      vehicle: '浙B7D905',
      driver: '陈海峰',
      mobile: '13906628870',
    });
  });

  it('sends the same request key again after a time-out, so the re-send gets the first answer', async () => {
    const world = await open('A');
    const answers = [fail('timeout'), result(0, [LINES.A])];
    world.routes['mobile/tran/addTran'] = () => answers.shift()!;
    await type(input('A', 'num'), '1');
    await fillForm();
    $('#save').click();
    await settle();
    expect(world.platform.alerts).toEqual(['数据获取失败']);
    expect(root().querySelector('#save')).not.toBeNull();
    $('#save').click();
    await settle();
    const keys = world.sent('mobile/tran/addTran').map((r) => r.data?.requestKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(world.platform.alerts.at(-1)).toBe('承运单已成功提交，请返回！');
  });

  it('sends the unanswered key again from a window opened after the app was closed, once', async () => {
    const first = await open('A');
    first.routes['mobile/tran/addTran'] = () => new Promise(() => {});
    first.platform.local.set('$currentuser', JSON.stringify({ id: 'P1' }));
    await type(input('A', 'num'), '1');
    await fillForm();
    $('#save').click();
    await settle();
    const [cutOff] = first.sent('mobile/tran/addTran').map((r) => r.data?.requestKey);
    screen!.unmount();
    screen = undefined;

    // The phone's storage is all that outlives the app.
    let phone = new Map(first.platform.local);
    const reopen = async () => {
      const world = await open('A');
      for (const [key, text] of phone) world.platform.local.set(key, text);
      world.routes['mobile/tran/addTran'] = () => result(0, [LINES.A]);
      await type(input('A', 'num'), '1');
      await fillForm();
      $('#save').click();
      await settle();
      screen!.unmount();
      screen = undefined;
      phone = new Map(world.platform.local);
      return world.sent('mobile/tran/addTran')[0]!.data?.requestKey;
    };
    expect(await reopen()).toBe(cutOff);
    // answered: the same content later is a new record
    expect(await reopen()).not.toBe(cutOff);
  });

  it('opens a completion link in its window, and only an http(s) address', async () => {
    const world = await open('C');
    const external = vi.spyOn(world.platform.windows, 'openExternal');
    world.platform.setHttp((request) => {
      if (request.url.includes('/qualification/'))
        return ok({
          code: '200',
          data: {
            headStock: { state: '已过期', url: 'javascript:alert(1)' },
            escort: { state: '未备案', url: 'http://q/e' },
          },
        });
      const path = new URL(request.url).pathname.replace('/ovra/', '');
      return world.routes[path]?.(request) ?? (path.endsWith('addTran') ? result(1, null, '拒绝') : fail());
    });
    await type(input('C', 'num'), '1');
    await fillForm();
    $('#save').click();
    await settle();
    const links = [...root().querySelectorAll<HTMLButtonElement>('.notice__link')];
    expect(links.map((l) => l.dataset.part)).toEqual(['headStock', 'escort']);
    links[0]!.click();
    links[1]!.click();
    expect(external.mock.calls.map(([o]) => [o.id, o.url])).toEqual([['checkWHP4', 'http://q/e']]);
    // A refused save leaves the form to be sent again.
    expect(world.platform.alerts).toEqual(['拒绝']);
    expect(root().querySelector('#save')).not.toBeNull();
  });
});
