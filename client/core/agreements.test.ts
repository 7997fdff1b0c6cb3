/*
 * Runs the agreement checks, the answers and the user gate on a real core over a fake platform,
 * whose recorded requests, alerts, calls and logs the tests then read. `setup` signs a user in,
 * and each test sets the HTTP replies before it acts. The gate's work after a window closes is not
 * awaited by anyone, so those tests wait for a log or a call before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../runtime/contract';
import { createFakePlatform, fail, ok, result } from '../runtime/fake';
import {
  answerOrderPotocol,
  answerUserPotocol,
  checkOrderPotocol,
  checkUserPotocol,
  createUserGate,
  orderNoticeState,
  userAgreementState,
  type AgreementState,
} from './agreements';
import { createCore } from './index';

const ROOT = 'http://h/ovra/';
const USER_URL = `${ROOT}mobile/org/persons/1001/userprotocol`;

/**
 * Passing null explicitly means no customer acted for; leaving the argument out gives customer 21.
 * The ids matter because they end up in the URLs: person 1001 in `USER_URL`, customer 21 in the
 * order notice's path.
 */
function setup(proxyCustomer: { id: string; name: string } | null = { id: '21', name: '常州恒泰' }) {
  const platform = createFakePlatform();
  const core = createCore(platform, { serverRoot: ROOT, qualificationBase: '', version: '1.2.0' });
  core.REST.init('.');
  core.app.setState({ loginState: 2, username: 'yewuyuan' });
  core.app.setCurrentUser({ id: '1001', type: 1, proxyCustomer });
  return { platform, core };
}

const sent = (platform: ReturnType<typeof createFakePlatform>, path: string): HttpRequest[] =>
  platform.requests.filter((r) => r.url.includes(path));

describe('agreement checks', () => {
  it.each<[string, HttpOutcome, AgreementState]>([
    ['agree 0', result(0, { agree: 0 }), 'accepted'],
    ['resultCode "0" and agree 0', ok({ resultCode: '0', resultObject: { agree: 0 } }), 'accepted'],
    ['agree as the text "0"', result(0, { agree: '0' }), 'declined'],
    ['agree 1', result(0, { agree: 1 }), 'declined'],
    ['no agree field', result(0, {}), 'declined'],
    ['no resultObject', result(0), 'declined'],
    ['a failure code with agree 0', result(1, { agree: 0 }, '请先登录'), 'unknown'],
    ['a server error', result(500, null, '服务器内部错误'), 'unknown'],
  ])('%s is %s, without a message', async (_name, reply, state) => {
    // The one reply serves all three checks below. The code is converted with Number, so "0"
    // passes, but `agree` must be the number 0, so the text "0" is declined. A failure code is
    // looked at before `agree`, which is why code 1 with agree 0 is unknown.
    const { platform, core } = setup();
    platform.setHttp(() => reply);
    expect(await userAgreementState(core)).toBe(state);
    expect(await orderNoticeState(core)).toBe(state);
    // The boolean form folds declined and unknown into false, so a caller that must tell them
    // apart needs the state.
    expect(await checkUserPotocol(core)).toBe(state === 'accepted');
    expect(platform.alerts).toEqual([]);
  });

  it('asks with an awaited GET for the person and for the customer acted for', async () => {
    const { platform, core } = setup();
    platform.setHttp(() => result(0, { agree: 0 }));
    await checkUserPotocol(core);
    await checkOrderPotocol(core);
    expect(
      platform.requests.map(({ url, method, blocking, timeout, data }) => ({
        url,
        method,
        blocking,
        timeout,
        data,
      })),
    ).toEqual([
      { url: USER_URL, method: 'GET', blocking: true, timeout: 10000, data: undefined },
      {
        url: `${ROOT}mobile/org/customers/21/orderprotocol`,
        method: 'GET',
        blocking: true,
        timeout: 10000,
        data: undefined,
      },
    ]);
  });

  it.each(['network', 'timeout'] as const)(
    'a %s failure shows 无法连接服务器 and is unknown',
    async (kind) => {
      const { platform, core } = setup();
      platform.setHttp(() => fail(kind));
      await expect(userAgreementState(core)).resolves.toBe('unknown');
      await expect(orderNoticeState(core)).resolves.toBe('unknown');
      // One alert for each of the two failed checks; the promises still resolve, since a check
      // turns a failure into a state instead of rejecting.
      expect(platform.alerts).toEqual(['无法连接服务器', '无法连接服务器']);
    },
  );

  it('without a customer acted for the order notice passes with no request', async () => {
    const { platform, core } = setup(null);
    expect(await checkOrderPotocol(core)).toBe(true);
    expect(platform.requests).toEqual([]);
  });

  it('a lapsed sign-in is renewed and the check repeated before it answers', async () => {
    const { platform, core } = setup();
    let lapsed = true;
    // The first check is answered with -1, the sign-in this provokes clears `lapsed`, and the
    // repeated check then gets agree 0. That makes two agreement requests for a single call.
    platform.setHttp((request) => {
      if (request.url.endsWith('mobile/home/login')) {
        lapsed = false;
        return result(0, { id: '1001', type: 1 });
      }
      return lapsed ? result(-1, undefined, '登录已失效') : result(0, { agree: 0 });
    });
    expect(await userAgreementState(core)).toBe('accepted');
    expect(sent(platform, 'userprotocol')).toHaveLength(2);
    expect(platform.alerts).toEqual([]);
  });
});

describe('agreement answers', () => {
  it('sends 0 or 1 as the form field agree by an awaited POST', async () => {
    const { platform, core } = setup();
    platform.setHttp(() => result(0, { agree: 0 }));
    await answerUserPotocol(core, 0);
    // True means only that an answer was sent. Here it declines with 1 and still resolves true.
    expect(await answerOrderPotocol(core, 1)).toBe(true);
    expect(
      platform.requests.map(({ url, method, data, blocking }) => ({ url, method, data, blocking })),
    ).toEqual([
      { url: USER_URL, method: 'POST', data: { agree: 0 }, blocking: true },
      {
        url: `${ROOT}mobile/org/customers/21/orderprotocol`,
        method: 'POST',
        data: { agree: 1 },
        blocking: true,
      },
    ]);
  });

  it('a refused answer says nothing; a transport failure shows 无法连接服务器', async () => {
    const { platform, core } = setup();
    platform.setHttp(() => result(1, undefined, '请选择同意或不同意'));
    await answerUserPotocol(core, 0);
    // A refusal is still a reply, so it reaches the success callback, which does nothing; only the
    // error callback alerts.
    expect(platform.alerts).toEqual([]);
    platform.setHttp(() => fail());
    await answerUserPotocol(core, 1);
    expect(platform.alerts).toEqual(['无法连接服务器']);
  });

  it('the order notice is not answered without a customer acted for', async () => {
    const { platform, core } = setup(null);
    // The check treats a missing customer as accepted, but answering reports false, so the caller
    // knows nothing was sent.
    expect(await answerOrderPotocol(core, 0)).toBe(false);
    expect(platform.requests).toEqual([]);
  });
});

describe('user-protocol gate', () => {
  // Each request takes the next entry of `answers`: true replies agree 0, false replies agree 1.
  // An exhausted queue yields undefined and so also declines, which means the list must cover
  // every check a test expects to be accepted. The spy still calls through, so windows really open
  // in the fake.
  function gateSetup(answers: boolean[]) {
    const context = setup();
    const { platform } = context;
    const queue = [...answers];
    platform.setHttp(() => result(0, { agree: queue.shift() ? 0 : 1 }));
    const create = vi.spyOn(platform.windows, 'create');
    return { ...context, gate: createUserGate(context.core), create };
  }

  // A zero timeout runs after the pending promise callbacks, giving the gate's `finally` time to
  // lower its count of open agreements.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('leaves a user who has accepted alone', async () => {
    const { platform, gate, create } = gateSetup([true]);
    await gate.run();
    expect(create).not.toHaveBeenCalled();
    expect(platform.calls).toEqual([]);
  });

  it('opens the agreement anew; accepting it there ends the gate without a log-out', async () => {
    const { platform, gate, create } = gateSetup([false, true]);
    // `run` resolves once the window is open, not when it closes. It uses up the first answer; the
    // second is left for the check that closing triggers.
    await gate.run();
    expect(create).toHaveBeenCalledWith({ id: 'app_item_user', url: './user/item_user', createNew: true });
    expect(platform.windowList.get('app_item_user')?.visible).toBe(true);
    platform.windows.close('app_item_user');
    // Without this wait the empty call list below would pass before the second check had even
    // answered.
    await vi.waitFor(() => expect(platform.logs).toContain('客户选择结果:同意用户协议'));
    expect(platform.calls).toEqual([]);
  });

  it.each([
    ['a failed check', () => result(500, null, '服务器内部错误')],
    ['an unanswered check', () => fail('timeout')],
  ])('%s asks nothing and signs nobody out', async (_, answer) => {
    const { platform, gate, create } = gateSetup([]);
    // Replaces the queue, so the check in `run` and the one after closing both come out unknown.
    platform.setHttp(answer);
    await gate.run();
    expect(create).not.toHaveBeenCalled();
    // `run` opened nothing, so the agreement is opened directly to reach the close handling. The
    // log has only two wordings and an unknown state gets the "not agreed" one, but logging out
    // requires declined.
    gate.toUserPotocol();
    platform.windows.close('app_item_user');
    await vi.waitFor(() => expect(platform.logs).toContain('客户选择结果:不同意用户协议'));
    expect(platform.calls).toEqual([]);
  });

  it('still not accepted after closing: the user centre logs the user out', async () => {
    const { platform, gate } = gateSetup([false, false]);
    await gate.run();
    platform.windows.close('app_item_user');
    await vi.waitFor(() =>
      expect(platform.calls).toEqual([{ id: 'app_user_home', name: 'logoutAndLogin', args: [] }]),
    );
    expect(platform.logs).toContain('客户选择结果:不同意用户协议');
  });

  it('shows while the agreement is open or being followed up open no second one', async () => {
    const { platform, gate, create } = gateSetup([false, false, false, false]);
    // The first call sets its flag before it first awaits, so the second returns at once without a
    // request.
    await Promise.all([gate.run(), gate.run()]);
    expect(create).toHaveBeenCalledTimes(1);
    await gate.run();
    platform.windows.close('app_item_user');
    // the show that closing causes comes while the second check is under way
    await gate.run();
    await vi.waitFor(() => expect(platform.calls).toHaveLength(1));
    expect(create).toHaveBeenCalledTimes(1);
    // One request from the first `run` and one from the follow-up after closing; the shows in
    // between returned before asking.
    expect(sent(platform, 'userprotocol')).toHaveLength(2);
    // once followed up, the next show checks again
    await settle();
    // With the follow-up finished the gate is free again, so this show takes the third answer, a
    // decline, and opens a second window.
    await gate.run();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('toUserPotocol run by another window follows the same close handling, once per window', async () => {
    const { platform, gate } = gateSetup([false, false]);
    // Opening directly makes no check beforehand, so each of the two answers belongs to one close.
    gate.toUserPotocol();
    platform.windows.close('app_item_user');
    await vi.waitFor(() => expect(platform.calls).toHaveLength(1));
    gate.toUserPotocol();
    platform.windows.close('app_item_user');
    await vi.waitFor(() => expect(platform.logs.filter((l) => l.startsWith('客户选择结果')).length).toBe(2));
    // The close listener removes itself when it fires. If the first one stayed, the second close
    // would be followed up twice and the user centre called a third time.
    expect(platform.calls).toHaveLength(2);
  });
});
