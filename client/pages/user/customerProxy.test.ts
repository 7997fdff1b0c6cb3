import { afterEach, describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../../runtime/contract';
import { fail, result } from '../../runtime/fake';
import { createWorld, LEAVING, mount, settle, type Mounted } from '../shared/screenTesting';
import customerProxy from './customerProxy.vue';

let screen: Mounted | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const LIST = 'mobile/org/persons/1001/proxycustomers';
const TWO = [
  { id: 21, name: '常州恒泰精细化工有限公司' },
  { id: 22, name: '南通瑞丰涂料有限公司' },
];

describe('the customers a salesman may act for', () => {
  it.each<[string, () => HttpOutcome, string[], string, string]>([
    [
      'a list',
      () => result(0, TWO),
      ['常州恒泰精细化工有限公司', '南通瑞丰涂料有限公司'],
      '',
      '暂无对接客户',
    ],
    ['an empty list', () => result(0, []), [], '暂无对接客户', '重新加载'],
    ['a failed load', () => fail('timeout'), [], '重新加载', '暂无对接客户'],
  ])('%s: its rows, what is said and what is not', async (_, answer, names, shown, absent) => {
    const w = createWorld('app_my-customers');
    w.platform.local.set(
      '$currentuser',
      JSON.stringify({ id: '1001', type: 1, proxyCustomer: { id: '21', name: TWO[0]!.name } }),
    );
    w.routes[LIST] = answer;
    screen = await mount(customerProxy, w.core);
    const rows = [...screen.root.querySelectorAll('.customer__name')].map((el) => el.textContent);
    expect(rows).toEqual(names);
    if (shown) expect(screen.root.textContent).toContain(shown);
    expect(screen.root.textContent).not.toContain(absent);
  });
});

const CUSTOMERS = [
  { id: 'C1', name: '常州恒泰精细化工有限公司' },
  { id: 'C2', name: '南通瑞丰化学品有限公司' },
];

/** The proxy-customer screen with a switch to C2 whose answer waits for `answer`. */
async function switching() {
  const world = createWorld('app_customerProxy');
  world.core.app.setCurrentUser({ id: '7', type: 1, proxyCustomer: CUSTOMERS[0] });
  world.routes['mobile/org/persons/7/proxycustomers'] = () => result(0, CUSTOMERS);
  let answer: (outcome: HttpOutcome) => void = () => {};
  world.routes['mobile/org/persons/7/changeproxycustomer'] = () =>
    new Promise((resolve) => (answer = resolve));
  screen = await mount(customerProxy, world.core);
  await settle();
  const root = screen.root;
  root.querySelector<HTMLButtonElement>('[id="C2"] button')!.click();
  await settle();
  const open = () => world.platform.windowList.has('app_customerProxy');
  return { world, root, open, answer };
}

describe('leaving the proxy-customer screen while a switch is under way', () => {
  it.each(LEAVING)('%s waits for the answer: the user centre hears of the switch', async (_way, leave) => {
    const { world, root, open, answer } = await switching();
    leave(world, root);
    await settle();
    expect(open()).toBe(true);

    answer(result(0, CUSTOMERS[1]));
    await settle();
    expect(world.core.app.getCurrentUser('proxyCustomer')).toEqual(CUSTOMERS[1]);
    expect(world.platform.calls).toEqual([{ id: 'app_user_home', name: 'initPageInfo', args: [] }]);
    expect(open()).toBe(false);
  });

  it.each(LEAVING)('%s closes the screen once the switch failed', async (_way, leave) => {
    const { world, root, open, answer } = await switching();
    answer(fail());
    await settle();
    leave(world, root);
    await settle();
    expect(open()).toBe(false);
    expect(world.core.app.getCurrentUser('proxyCustomer')).toEqual(CUSTOMERS[0]);
  });
});
