import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createWorld, mount, settle, type Mounted } from './screenTesting';
import refundList from '../refund/refund.vue';
import refundDetails from '../refund/details.vue';
import feedback from '../feedback/feedback.vue';
import opinion from '../feedback/opinion.vue';
import success from '../user/success.vue';
import { REGISTRATION_WINDOWS } from './registration';

let screen: Mounted | undefined;
afterEach(() => screen?.unmount());

async function open(component: Component, currentId: string) {
  const world = createWorld(currentId);
  screen = await mount(component, world.core);
  const click = async (selector: string, index = 0) => {
    screen!.root.querySelectorAll<HTMLElement>(selector)[index]!.click();
    await settle();
  };
  return { world, root: screen.root, click, windows: world.platform.windowList };
}

describe('the refund and feedback pairs share the window orderDetail', () => {
  it.each([
    ['the plus', '.lm-header .lm-icon-btn[aria-label="发起退款"]', 0],
    ['a row', '.fx-row', 2],
  ])('%s of the refund list opens the refund request there', async (_name, selector, index) => {
    const { click, windows } = await open(refundList, 'app_refund');
    await click(selector, index);
    expect(windows.get('orderDetail')?.url).toBe('../refund/details');
  });

  it('发起 of the refund request closes it', async () => {
    const { root, click, windows } = await open(refundDetails, 'orderDetail');
    expect(root.textContent).toContain('退款金额:');
    await click('button[type="submit"]');
    expect(windows.has('orderDetail')).toBe(false);
  });

  it('查看我的意见 opens the answers, whose back arrow leads to the form again', async () => {
    const form = await open(feedback, 'app_feedback');
    await form.click('a.mine');
    expect(form.windows.get('orderDetail')?.url).toBe('../feedback/opinion');
    screen!.unmount();
    const answers = await open(opinion, 'orderDetail');
    await answers.click('.lm-header button[aria-label="返回"]');
    expect(answers.windows.get('orderDetail')?.url).toBe('../feedback/feedback');
  });
});

it('回到用户中心 writes the sign-up marks, shows the user centre tab and closes the path', async () => {
  const { world, click, windows } = await open(success, 'app_user_success');
  for (const id of REGISTRATION_WINDOWS) world.platform.windows.create({ id, url: '' });
  await click('button.fx-submit');
  expect(world.platform.local.get('loginType')).toBe('qz-customer-ing');
  expect(world.platform.local.get('isLogin')).toBe('true');
  expect(world.platform.calls).toContainEqual({ id: 'ovra', name: 'activeFooter', args: ['app_user_home'] });
  for (const id of REGISTRATION_WINDOWS) expect(windows.has(id)).toBe(false);
  expect(windows.has('index_home1')).toBe(false);
});
