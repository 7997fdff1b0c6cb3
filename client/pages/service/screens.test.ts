import { afterEach, describe, expect, it } from 'vitest';
import { fail, result } from '../../runtime/fake';
import {
  createWorld,
  mount,
  settle,
  type Mounted,
  type Route,
  type ScreenWorld,
} from '../shared/screenTesting';
import Opinion from './opinion.vue';
import OpinionDetails from './opinion_details.vue';

const ADD = 'mobile/hfgl/addHfgl';
const DETAIL = 'mobile/hfgl/hfglDetail';
const REPLY = 'mobile/hfgl/pushReturn';

let screen: Mounted | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const button = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;

async function type(root: HTMLElement, selector: string, value: string): Promise<void> {
  const field = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  field.value = value;
  field.dispatchEvent(new Event('input'));
  await settle();
}

/** A world with the ticket list open behind the screen. */
function world(id: string, params = {}): ScreenWorld {
  const w = createWorld(id, params);
  w.platform.windowList.set('app_service', { id: 'app_service', url: '', params: {}, visible: false });
  return w;
}

/**
 * Sends from a screen opened on the phone's storage as the last app run left it, and closes the
 * app again (the screen goes, the storage stays); answers the request key sent.
 */
async function sendOnPhone(
  phone: Map<string, string>,
  w: ScreenWorld,
  start: (w: ScreenWorld) => Promise<unknown>,
  path: string,
): Promise<unknown> {
  for (const [key, text] of phone) w.platform.local.set(key, text);
  await start(w);
  screen?.unmount();
  screen = undefined;
  phone.clear();
  for (const [key, text] of w.platform.local) phone.set(key, text);
  return w.sent(path)[0]?.data?.requestKey;
}

const NEVER: Route = () => new Promise(() => {});

async function filledForm(answer: Route, w = world('app_hfgl_edit')) {
  w.routes[ADD] = answer;
  screen = await mount(Opinion, w.core);
  const { root } = screen;
  button(root, '关于价格').click();
  await type(root, '#title', '  ');
  await type(root, '#content', ' ');
  button(root, '提交服务').click();
  await settle();
  return { w, root };
}

describe('new ticket', () => {
  it('an empty form stops at the type, sending nothing', async () => {
    const w = world('app_hfgl_edit');
    screen = await mount(Opinion, w.core);
    button(screen.root, '提交服务').click();
    await settle();
    expect(w.platform.alerts).toEqual(['请选择服务类型!']);
    expect(w.sent(ADD)).toHaveLength(0);
  });

  it.each([
    [
      'its back control',
      (root: HTMLElement) => root.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click(),
    ],
    ['the back key', (_: HTMLElement, w: ScreenWorld) => w.platform.back()],
  ])('leaving by %s without sending asks the list to load', async (_, leave) => {
    const w = world('app_hfgl_edit');
    screen = await mount(Opinion, w.core);
    leave(screen.root, w);
    await settle();
    expect(w.platform.calls).toEqual([{ id: 'app_service', name: 'initData', args: [] }]);
    expect(w.platform.windowList.has('app_hfgl_edit')).toBe(false);
  });

  it('blank texts are sent, with a request key; success closes and asks the list to load', async () => {
    const { w } = await filledForm(() => result(0, { id: '9' }, '提交成功'));
    const [sent] = w.sent(ADD);
    expect(sent?.method).toBe('GET');
    expect(sent?.data).toMatchObject({ type: '3', title: '  ', content: ' ' });
    expect(String(sent?.data?.requestKey)).toMatch(/^[0-9a-f]{32}$/);
    expect(w.platform.alerts).toEqual(['提交成功']);
    expect(w.platform.calls).toContainEqual({ id: 'app_service', name: 'initData', args: [] });
    expect(w.platform.windowList.has('app_hfgl_edit')).toBe(false);
  });

  it.each([
    ['a refusal', () => result(1, undefined, '请填写服务标题'), ['请填写服务标题'], false],
    ['a transport failure', () => fail('timeout'), ['数据获取失败'], true],
  ])(
    '%s: alert, the screen stays, the button held only after a transport failure',
    async (_, answer, alerts, held) => {
      const { w, root } = await filledForm(answer);
      expect(w.platform.alerts).toEqual(alerts);
      expect(w.platform.windowList.has('app_hfgl_edit')).toBe(true);
      expect(button(root, '提交服务').disabled).toBe(held);
      expect(root.querySelector<HTMLInputElement>('#title')!.value).toBe('  ');
    },
  );

  it('a ticket whose answer never came goes with the same key from a form opened after the app was closed', async () => {
    const phone = new Map([['$currentuser', JSON.stringify({ id: 'P1' })]]);
    const send = (answer: Route) =>
      sendOnPhone(phone, world('app_hfgl_edit'), (w) => filledForm(answer, w), ADD);
    const cutOff = await send(NEVER);
    expect(await send(() => result(0, { id: '9' }, '提交成功'))).toBe(cutOff);
    expect(await send(() => result(0, { id: '10' }, '提交成功'))).not.toBe(cutOff);
  });
});

describe('ticket details', () => {
  const ticket = { hid: '7', typeName: '关于承运', title: '排队', content: '太久' };

  async function open(answer: Route) {
    const w = world('app_hfgl_details', { hid: '7' });
    w.routes[DETAIL] = answer;
    screen = await mount(OpinionDetails, w.core);
    return { w, root: screen.root };
  }

  it('a ticket without replies shows no reply line; a reply is checked, then sent with its key', async () => {
    const { w, root } = await open(() => result(0, { hfglQualityHBean: ticket }));
    expect(w.sent(DETAIL)[0]?.data).toEqual({ hfglHid: '7' });
    expect(root.querySelector('.ticket')?.textContent).toContain('服务标题：排队');
    expect(root.querySelectorAll('.replies__line')).toHaveLength(0);

    button(root, '确定').click();
    await settle();
    expect(w.platform.alerts).toEqual(['回复内容不能为空!']);

    w.routes[REPLY] = () => result(0, { id: '1' }, '回复成功');
    await type(root, '#replyContent', '好的');
    button(root, '确定').click();
    await settle();
    expect(w.sent(REPLY)[0]?.data).toMatchObject({ hid: '7', content: '好的' });
    expect(w.platform.calls).toContainEqual({ id: 'app_service', name: 'initData', args: [] });
    expect(w.platform.windowList.has('app_hfgl_details')).toBe(false);
  });

  it('a reply whose answer never came goes with the same key from details opened after the app was closed', async () => {
    const phone = new Map([['$currentuser', JSON.stringify({ id: 'P1' })]]);
    const send = (answer: Route) =>
      sendOnPhone(
        phone,
        world('app_hfgl_details', { hid: '7' }),
        async (w) => {
          w.routes[DETAIL] = () => result(0, { hfglQualityHBean: ticket });
          w.routes[REPLY] = answer;
          screen = await mount(OpinionDetails, w.core);
          await type(screen.root, '#replyContent', '好的');
          button(screen.root, '确定').click();
          await settle();
        },
        REPLY,
      );
    const cutOff = await send(NEVER);
    expect(await send(() => result(0, { id: '1' }, '回复成功'))).toBe(cutOff);
    expect(await send(() => result(0, { id: '2' }, '回复成功'))).not.toBe(cutOff);
  });

  it('shows the replies in order', async () => {
    const replies = [{ contentData: [{ content: '已处理' }] }, { contentData: [{ content: '谢谢' }] }];
    const { root } = await open(() => result(0, { hfglQualityHBean: ticket, hfglQualityBBeanList: replies }));
    const lines = [...root.querySelectorAll('.replies__line')].map((li) => li.textContent?.trim());
    expect(lines).toEqual(['回复：已处理', '回复：谢谢']);
  });

  it.each([
    ['refused', () => result(1, undefined, '该服务单不存在或无权查看'), []],
    ['unreachable', () => fail(), ['数据获取失败']],
  ])('%s: none of the ticket is shown, nor the reply form', async (_, answer, alerts) => {
    const { w, root } = await open(answer);
    expect(w.platform.alerts).toEqual(alerts);
    expect(root.querySelector('.ticket')).toBeNull();
    expect(root.querySelector('#replyContent')).toBeNull();
    expect(root.textContent).toContain('重新加载');
  });
});
