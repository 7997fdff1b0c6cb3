/*
 * Exercises the request pipeline against a fake platform whose HTTP answers each test scripts,
 * with a mocked autoLogin standing for the sign-in. Most cases follow one path: a reply with code
 * -1 reaches the built-in hook, the hook signs in or takes the outcome of a sign-in already
 * counted, and the request is sent once more. The nested group runs two pipelines over one
 * storage, where the record under $relogin is all that links them. Timing matters in the lapse
 * tests: a sign-in is held open until the other requests have met the lapse, then released.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fail, result } from '../runtime/fake';
import { createPipeline } from './pipeline';

/**
 * A zero timer fires after the promise callbacks already queued, so steps that are ready to run
 * have run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(replies: (() => ReturnType<typeof result>)[], signIn = true) {
  const platform = createFakePlatform();
  let n = 0;
  // Replies are used in order and the last one repeats: with a single reply, the first and second
  // request both read index 0. An empty list yields index -1, finds nothing and falls back to
  // fail().
  platform.setHttp(() => (replies[Math.min(n++, replies.length - 1)] ?? (() => fail()))());
  const autoLogin = vi.fn(async () => signIn);
  const pipeline = createPipeline({ http: platform.http, console: platform.console, autoLogin });
  return { platform, pipeline, autoLogin };
}

describe('request pipeline', () => {
  // The text '2' is among the codes to show that the reply arrives with its code unconverted.
  it.each([0, 3, '2'])('hands a reply with resultCode %j to the caller unchanged', async (code) => {
    const { pipeline, autoLogin } = setup([() => result(code as number, { a: 1 }, 'm')]);
    const success = vi.fn();
    // The extend given here has no effect, because ajax overwrites it with the reLogin key before
    // looking up hooks.
    await pipeline.ajax('u', { success, extend: ['other'] });
    expect(success).toHaveBeenCalledWith({ resultCode: code, resultMessage: 'm', resultObject: { a: 1 } });
    expect(autoLogin).not.toHaveBeenCalled();
  });

  it('signs in again on -1 and repeats the same request once', async () => {
    const { platform, pipeline, autoLogin } = setup([() => result(-1), () => result(0, 'fresh')]);
    const success = vi.fn();
    await pipeline.ajax('u', { type: 'POST', data: { a: 1 }, timeout: 20000, success });
    await flush();
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0]![0].resultObject).toBe('fresh');
    expect(platform.requests).toHaveLength(2);
    // The repeat goes through raw with the same options object, so method, data and timeout must
    // come out identical.
    expect(platform.requests[1]).toEqual(platform.requests[0]);
    expect(platform.requests[1]).toMatchObject({ method: 'POST', data: { a: 1 }, timeout: 20000 });
    expect(platform.logs).toContain('执行请求时重新登录成功:url=u,马上再次执行该请求');
  });

  // The lapse check converts the code with Number, so the text '-1' counts as a lapse too.
  it('reads -1 given as text', async () => {
    const { autoLogin, pipeline } = setup([() => result('-1' as unknown as number), () => result(0)]);
    await pipeline.ajax('u', { success: () => {} });
    expect(autoLogin).toHaveBeenCalled();
  });

  it('settles the request as lapsed when the re-login fails', async () => {
    const { platform, pipeline } = setup([() => result(-1)], false);
    const success = vi.fn();
    const error = vi.fn();
    await pipeline.ajax('u', { success, error });
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('lapsed', '登录已失效');
    // A failed sign-in ends in the error handler without calling raw again, hence a single
    // request.
    expect(platform.requests).toHaveLength(1);
    expect(platform.logs).toContain('执行请求时重新登录失败:url=u');
  });

  it('signs in once for requests that meet one lapse together, and repeats each after it', async () => {
    const platform = createFakePlatform();
    let renewed = false;
    platform.setHttp((request) => (renewed ? result(0, request.url) : result(-1)));
    let finish: (ok: boolean) => void = () => {};
    // The promise stays open until the test calls finish, and finish does nothing until autoLogin
    // has run and assigned it.
    const autoLogin = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const pipeline = createPipeline({ http: platform.http, console: platform.console, autoLogin });
    const answers: unknown[] = [];
    const sent = ['a', 'b', 'c'].map((url) =>
      pipeline.ajax(url, { success: (reply) => answers.push(reply.resultObject) }),
    );
    // All three requests must meet -1 and join the pending sign-in first. Calling finish before
    // autoLogin has run would hit the empty placeholder and leave the sign-in open for good.
    await flush();
    renewed = true;
    finish(true);
    await Promise.all(sent);
    expect(autoLogin).toHaveBeenCalledTimes(1);
    // Sorted because the order in which the repeats are answered is not part of the check.
    expect(answers.sort()).toEqual(['a', 'b', 'c']);
  });

  it('repeats without a new re-login a request sent before the last one finished', async () => {
    const platform = createFakePlatform();
    // The first two answers are lapses, one each for a and b; the repeats that follow get code 0.
    let lapsedUntil = 2;
    platform.setHttp(() => (lapsedUntil-- > 0 ? result(-1) : result(0)));
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const autoLogin = vi.fn(async () => true);
    const pipeline = createPipeline({ http: platform.http, console: platform.console, autoLogin });
    // the second request is answered -1 only after the first one's re-login succeeded
    const first = pipeline.ajax('a', { success: () => {} });
    // The pipeline looks up request on this http object at each send, so the replacement applies
    // to b, while a has already gone out through the original.
    const slow = platform.http.request;
    let sentSecond = false;
    platform.http.request = async (request) => {
      if (request.url === 'b' && !sentSecond) {
        sentSecond = true;
        // The request is handed over at once and only its answer is held back, so b is marked as
        // sent while no re-login has been counted.
        const outcome = slow(request);
        await held;
        return outcome;
      }
      return slow(request);
    };
    const second = pipeline.ajax('b', { success: () => {} });
    await first;
    release();
    await second;
    // When b sees its -1, the count of finished re-logins is 1 and b was sent at 0, so it takes
    // the stored success and goes straight to its repeat.
    expect(autoLogin).toHaveBeenCalledTimes(1);
  });

  describe('windows sharing one storage', () => {
    /** Two windows' pipelines over one storage; each window signs in through its own autoLogin. */
    function twoWindows(outcome: boolean) {
      const platform = createFakePlatform();
      let renewed = false;
      platform.setHttp((request) => (renewed ? result(0, request.url) : result(-1)));
      let finish: (ok: boolean) => void = () => {};
      const logins = vi.fn(
        () =>
          new Promise<boolean>((resolve) => {
            // The server state changes before the sign-in resolves, so repeats meet the new
            // session; with a false outcome the replies stay at -1.
            finish = (ok) => {
              renewed = ok;
              resolve(ok);
            };
          }),
      );
      // Each pipeline keeps its own pending re-login promise. The shared mock counts the sign-ins
      // of both windows together.
      const windows = ['home', 'discover'].map(() =>
        createPipeline({
          http: platform.http,
          console: platform.console,
          autoLogin: logins,
          shared: platform.storage,
        }),
      );
      return { platform, windows, logins, finish: () => finish(outcome) };
    }

    it.each([
      { outcome: true, settles: 'with the repeated reply' },
      { outcome: false, settles: 'as lapsed' },
    ])('a lapse met by two windows at once is one re-login; both settle $settles', async ({ outcome }) => {
      const { windows, logins, finish } = twoWindows(outcome);
      const seen: string[] = [];
      const sent = windows.map((pipeline, i) =>
        pipeline.ajax(`w${i}`, {
          success: (reply) => seen.push(String(reply.resultObject)),
          error: (kind) => seen.push(kind),
        }),
      );
      await vi.waitFor(() => expect(logins).toHaveBeenCalledTimes(1));
      // the second window waits on the first one's re-login rather than starting its own
      await new Promise((r) => setTimeout(r, 120));
      // 120 ms covers two of the 50 ms polls, time enough for a second sign-in to show up.
      expect(logins).toHaveBeenCalledTimes(1);
      finish();
      await Promise.all(sent);
      expect(logins).toHaveBeenCalledTimes(1);
      expect(seen.sort()).toEqual(outcome ? ['w0', 'w1'] : ['lapsed', 'lapsed']);
    });

    it('signs in again when the re-login another window started never finished', async () => {
      const { platform, windows, logins } = twoWindows(true);
      // The mark is 60 seconds old and a running re-login is believed for 15 seconds (10000 + 5000
      // ms), so it is ignored and the request signs in itself.
      platform.storage.setItem(
        '$relogin',
        JSON.stringify({ done: 0, ok: true, runningSince: Date.now() - 60_000 }),
      );
      // Not awaited, because this test never finishes the sign-in and the request would stay
      // pending.
      void windows[0]!.ajax('u', { success: () => {} });
      await vi.waitFor(() => expect(logins).toHaveBeenCalledTimes(1));
    });

    it('a request that meets a lapse while the user signs in elsewhere waits, then is repeated under the new session', async () => {
      const { platform, windows, logins } = twoWindows(true);
      const [discover, login] = windows as [
        ReturnType<typeof createPipeline>,
        ReturnType<typeof createPipeline>,
      ];
      // the new sign-in replaced the session the request was sent with
      login.signInStarted();
      const seen: string[] = [];
      const sent = discover.ajax('page2', {
        success: (reply) => seen.push(String(reply.resultObject)),
        error: (kind) => seen.push(kind),
      });
      await new Promise((r) => setTimeout(r, 120));
      expect(seen).toEqual([]);
      // Replies switch here by replacing the handler, since the renewed flag changes only through
      // a finished autoLogin, which this test expects not to happen.
      platform.setHttp((request) => result(0, request.url));
      login.signInEnded(true);
      await sent;
      expect(seen).toEqual(['page2']);
      expect(logins).not.toHaveBeenCalled();
    });

    it('a sign-in that failed elsewhere leaves a lapsed request to sign in again itself', async () => {
      const { windows, logins } = twoWindows(true);
      windows[1]!.signInStarted();
      void windows[0]!.ajax('u', { success: () => {} });
      await new Promise((r) => setTimeout(r, 120));
      expect(logins).not.toHaveBeenCalled();
      // A failed sign-in clears the running mark but leaves the count at 0, so the waiting request
      // finds no outcome to take and starts its own.
      windows[1]!.signInEnded(false);
      await vi.waitFor(() => expect(logins).toHaveBeenCalledTimes(1));
    });

    it('a request sent after a failed re-login signs in afresh', async () => {
      const { platform, windows, logins, finish } = twoWindows(false);
      const first = windows[0]!.ajax('a', { success: () => {} });
      await vi.waitFor(() => expect(logins).toHaveBeenCalledTimes(1));
      finish();
      await first;
      expect(JSON.parse(platform.storage.getItem('$relogin')!)).toMatchObject({ done: 1, ok: false });
      // This request is sent when the count is already 1, so the stored failure is not newer than
      // it and is not reused.
      void windows[1]!.ajax('b', { success: () => {} });
      await vi.waitFor(() => expect(logins).toHaveBeenCalledTimes(2));
    });
  });
  it('stops after one repeat and hands the second -1 to the caller', async () => {
    const { platform, pipeline, autoLogin } = setup([() => result(-1, undefined, '登录已失效')]);
    const success = vi.fn();
    await pipeline.ajax('u', { success });
    await flush();
    await flush();
    expect(autoLogin).toHaveBeenCalledTimes(1);
    // The original and one repeat. The hook withholds the first -1 from the caller; at the second,
    // repeats equals MAX_REPEATS and the reply passes through.
    expect(platform.requests).toHaveLength(2);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0]![0]).toMatchObject({ resultCode: -1, resultMessage: '登录已失效' });
  });

  it('sends trueAjax requests around the pipeline', async () => {
    const { platform, pipeline, autoLogin } = setup([() => result(-1)]);
    const success = vi.fn();
    // This path leaves before the success handler is wrapped, so the lapse hook does not see the
    // -1.
    await pipeline.ajax('u', { trueAjax: true, success });
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ resultCode: -1 }));
    expect(autoLogin).not.toHaveBeenCalled();
    expect(platform.logs).toContain('使用trueAjax:url=u');
  });

  it('a pre hook answering false drops the request', async () => {
    const { platform, pipeline } = setup([() => result(0)]);
    // Registering under reLogin replaces the built-in hook. The key matters, as ajax runs hooks
    // for that key only.
    pipeline.ajaxExtendFunction('reLogin', { pre: true, preExcuter: () => false, after: false });
    const success = vi.fn();
    await pipeline.ajax('u', { success });
    expect(platform.requests).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(platform.logs).toEqual(['执行调用拦截', '调用拦截说不继续']);
  });

  it('hands transport failures and unregistered keys to the error handler with their kind', async () => {
    const { pipeline } = setup([() => fail('timeout')]);
    const error = vi.fn();
    await pipeline.ajax('u', { error, success: () => {} });
    // Without a URL the error is raised before the HTTP client is called, so the scripted timeout
    // plays no part.
    await pipeline.ajax(undefined, { error });
    expect(error.mock.calls.map((c) => c[0])).toEqual(['timeout', 'invalid-url']);
  });

  it('lists extension hooks by key, in key order, only those enabled', () => {
    const { pipeline } = setup([]);
    const a = () => true;
    const b = () => true;
    pipeline.ajaxExtendFunction('a', { pre: true, preExcuter: a, after: false });
    pipeline.ajaxExtendFunction('b', { pre: true, preExcuter: b, after: false });
    // The result follows the order of the keys passed in, not of registration, and unknown keys
    // are skipped.
    expect(pipeline.ajaxExtendPre(['b', 'a', 'missing'])).toEqual([b, a]);
    expect(pipeline.ajaxExtendAfter(['a', 'b'])).toEqual([]);
    // Leaving out the extension removes the key.
    pipeline.ajaxExtendFunction('a');
    expect(pipeline.ajaxExtendPre(['a'])).toEqual([]);
    expect(pipeline.ajaxExtendPre()).toEqual([]);
  });
});
