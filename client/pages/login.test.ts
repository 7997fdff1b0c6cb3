import { afterEach, describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../runtime/contract';
import { fail, result } from '../runtime/fake';
import { createWorld, LEAVING, mount, settle, type Mounted } from './shared/screenTesting';
import login from './login.vue';

let screen: Mounted | undefined;
afterEach(() => screen?.unmount());

const CUSTOMER = { id: '21', type: 2, roles: ['首页', '订单', '用户中心'], username: 'kehu' };

/** The login screen with its sign-in answer held until `answer` is called. */
async function signingIn() {
  const world = createWorld('app_login');
  let answer: (outcome: HttpOutcome) => void = () => {};
  world.routes['mobile/home/login'] = () => new Promise((resolve) => (answer = resolve));
  screen = await mount(login, world.core);
  const root = screen.root;
  const type = (selector: string, text: string) => {
    const input = root.querySelector<HTMLInputElement>(selector)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  type('#username', 'kehu');
  type('#password', 'lumeva123');
  root.querySelector<HTMLButtonElement>('#login')!.click();
  await settle();
  const open = () => world.platform.windowList.has('app_login');
  return { world, root, open, answer };
}

describe('leaving the login screen while its sign-in is under way', () => {
  it.each(LEAVING)('%s waits for the answer: a signed-in account gets its own tabs', async (_way, leave) => {
    const { world, root, open, answer } = await signingIn();
    leave(world, root);
    await settle();
    expect(open()).toBe(true);

    answer(result(0, CUSTOMER));
    await settle();
    expect(world.platform.calls.map((call) => call.name)).toEqual(['initWebView', 'activeFooter']);
    expect(open()).toBe(false);
  });

  it.each(LEAVING)('%s closes the screen again once the sign-in failed', async (_way, leave) => {
    const { world, root, open, answer } = await signingIn();
    leave(world, root);
    answer(fail());
    await settle();
    expect(open()).toBe(true);
    leave(world, root);
    await settle();
    expect(open()).toBe(false);
    expect(world.platform.calls).toEqual([]);
  });
});
