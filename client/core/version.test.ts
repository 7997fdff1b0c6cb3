import { describe, expect, it } from 'vitest';
import { createFakePlatform, fail, ok, result } from '../runtime/fake';
import type { HttpOutcome } from '../runtime/contract';
import { createCore } from './index';
import { compareVersion, createVersionControl } from './version';

describe('compareVersion', () => {
  it.each([
    ['1.2.0', '1.10.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.2.0', '1.1.9', false],
    ['1.2.0', '1.20.0', true],
    ['1.20.0', '1.3.0', false],
    ['1.2.0', '1.2.0.1', true],
    ['1.2', '1.2.0', true],
    ['1.2.0', '1.2.00', true],
    ['1.2.5', '1.2.04', true],
    ['1.2.0', '2', true],
    ['1.2.0', '1.2', false],
    ['1.2.0.1', '1.2.0.1.9', false],
    ['1.2.0', '1.2.1-beta', true],
    ['1.2.0', '', false],
    ['1.2.0', undefined, false],
    ['1.2.0', null, false],
    ['1.2.0', 2, false],
    ['', '1.2.0', false],
    // A part that does not start with a number is neither greater nor smaller; its length still counts.
    ['1.2.0', '1.x.5', true],
    ['1.2.0', '1..2', true],
    ['1.2.0', '1.2.0.rc1', true],
    ['1.2.0', 'v2', true],
    ['1.2.0', 'x.2.0', false],
    ['1.2.0', '1.2.x', false],
    ['1.2.0', '1.2.', false],
    ['1.2.x', '1.2.0', false],
  ])('%j → %j is newer: %j', (oldv, newv, newer) => {
    expect(compareVersion(oldv, newv)).toBe(newer);
  });
});

function setup(answer: () => HttpOutcome | Promise<HttpOutcome>, os: 'Android' | 'iOS' = 'Android') {
  const platform = createFakePlatform({ os });
  const core = createCore(platform, {
    serverRoot: 'http://h/ovra/',
    qualificationBase: '',
    version: '1.2.0',
  });
  core.REST.init('.');
  platform.setHttp(answer);
  const opened: string[] = [];
  platform.device.openOutside = (url) => (opened.push(url), /^https?:/.test(url));
  return { platform, control: createVersionControl(core), opened };
}

const record = (over: Record<string, unknown> = {}) =>
  result(0, {
    version: '1.3.0',
    important: '0',
    product: 'Lumeva',
    des: '修复问题',
    url: 'http://h/download/x.apk',
    ...over,
  });

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('update check', () => {
  it('asks once per window with the system name, awaited, and logs the address', async () => {
    const { platform, control } = setup(() => record(), 'iOS');
    await control.getServerVersion();
    await control.checkVersion();
    expect(platform.requests).toHaveLength(1);
    expect(platform.requests[0]).toMatchObject({
      url: 'http://h/ovra/mobile/home/checkversion?platform=iOS',
      method: 'GET',
      blocking: true,
      timeout: 10000,
    });
    expect(platform.logs).toContain(
      '从服务器获取升级数据,url:http://h/ovra/mobile/home/checkversion?platform=iOS',
    );
    await control.getServerVersion(true);
    expect(platform.requests).toHaveLength(2);
  });

  it.each([
    ['unreachable', () => fail('network'), '更新检查失败：network'],
    ['refused', () => result(1, undefined, 'x'), '检查版本更新失败'],
    ['no version', () => result(0, { product: 'Lumeva' }), undefined],
    ['empty version', () => record({ version: '' }), undefined],
    ['the running version', () => record({ version: '1.2.0' }), undefined],
    ['no record', () => ok({ resultCode: 0 }), undefined],
  ])('%s: no dialog, and the failures are fetched again', async (_name, answer, line) => {
    const { platform, control } = setup(answer);
    await control.checkAndUpdate();
    await tick();
    expect(platform.alerts).toEqual([]);
    if (line) {
      expect(platform.logs).toContain(line);
      await control.checkAndUpdate();
      expect(platform.requests).toHaveLength(2);
    }
  });

  it('offers an optional update with both buttons; declining goes on', async () => {
    const { platform, control, opened } = setup(() => record());
    const confirms: unknown[] = [];
    const confirm = platform.dialogs.confirm;
    platform.dialogs.confirm = (message, options) => (confirms.push({ message, options }), confirm(message));
    platform.confirmAnswers.push(1);
    await control.checkAndUpdate();
    await tick();
    expect(confirms).toEqual([
      { message: '修复问题', options: { title: 'Lumeva 1.3.0', buttons: ['立即更新', '暂不更新'] } },
    ]);
    expect(platform.logs).toContain('客户选择暂不更新');
    expect(opened).toEqual([]);
    expect(platform.quitCount).toBe(0);
  });

  it.each(['1', 1])(
    'a required update (important %j) offers only 立即更新, which opens the address and quits',
    async (important) => {
      const { platform, control, opened } = setup(() => record({ important }));
      let buttons: string[] | undefined;
      platform.dialogs.confirm = async (_m, options) => ((buttons = options?.buttons), 0);
      await control.checkAndUpdate();
      await tick();
      expect(buttons).toEqual(['立即更新']);
      expect(opened).toEqual(['http://h/download/x.apk']);
      expect(platform.quitCount).toBe(1);
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', undefined])(
    'an update address %j is not opened and the app goes on',
    async (url) => {
      const { platform, control, opened } = setup(() => record({ url }));
      platform.confirmAnswers.push(0);
      await control.checkAndUpdate();
      await tick();
      expect(opened).toEqual([]);
      expect(platform.quitCount).toBe(0);
    },
  );

  it('does not hold the caller while the dialog is open', async () => {
    const { platform, control } = setup(() => record());
    platform.dialogs.confirm = () => new Promise(() => {});
    await control.checkAndUpdate();
  });
});
