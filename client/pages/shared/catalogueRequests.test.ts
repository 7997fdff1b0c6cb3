import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fail, result } from '../../runtime/fake';
import { createCore } from '../../core';
import { addCart, buyNumLoader, collectAdd, send } from './catalogueRequests';

const settings = { serverRoot: 'http://h/ovra/', qualificationBase: 'http://h/q', version: '1.2.0' };

function setup() {
  const platform = createFakePlatform();
  const core = createCore(platform, settings);
  core.REST.init('../');
  return { platform, core };
}

describe('catalogue requests', () => {
  it.each([
    [
      'a refusal shows the server message',
      () => result(1, null, '库存不足，请减少数量'),
      undefined,
      '库存不足，请减少数量',
    ],
    ['a transport failure shows the fixed text', () => fail('timeout'), undefined, '数据获取失败'],
    ['the favourites text keeps its blank', () => fail(), '数据获取失败 ', '数据获取失败 '],
  ])('%s and runs no success handler', async (_case, answer, failText, alert) => {
    const { platform, core } = setup();
    platform.setHttp(answer);
    let done = 0;
    await send(core, { key: 'server_goods_hot', failText }, () => (done += 1));
    expect(done).toBe(0);
    expect(platform.alerts).toEqual([alert]);
  });

  it('posts a cart line with the price text as given', async () => {
    const { platform, core } = setup();
    platform.setHttp(() => result(0));
    let added = false;
    const line = { goodsid: '7', materialMadeId: 0, goodsPrice: '1234.5678', num: 0 };
    await addCart(core, line, () => (added = true));
    expect(added).toBe(true);
    expect(platform.requests[0]).toMatchObject({
      url: 'http://h/ovra/mobile/jygl/order/addOrderCart',
      method: 'POST',
      data: line,
    });
  });

  it.each([
    ['the same goods', 1, { goodsid: '7', materialMadeId: 0 }],
    ['the same goods in another option', 2, { goodsid: '7', materialMadeId: 3 }],
    ['other goods', 2, { goodsid: '8', materialMadeId: 0 }],
  ])('a second add of %s before the first is answered sends %i request(s)', async (_, count, second) => {
    const { platform, core } = setup();
    const answers: (() => void)[] = [];
    platform.setHttp(() => new Promise((resolve) => answers.push(() => resolve(result(0)))));
    const line = { goodsid: '7', materialMadeId: 0, goodsPrice: '12', num: 0 };
    let added = 0;
    const first = addCart(core, line, () => (added += 1));
    const next = addCart(core, { ...line, ...second }, () => (added += 1));
    await Promise.resolve();
    answers.forEach((answer) => answer());
    await Promise.all([first, next]);
    expect(platform.requests).toHaveLength(count);
    expect(added).toBe(count);
  });

  it('a second favourite of the same goods before the first is answered sends nothing and says nothing', async () => {
    const { platform, core } = setup();
    const answers: (() => void)[] = [];
    platform.setHttp(() => new Promise((resolve) => answers.push(() => resolve(result(0)))));
    let collected = 0;
    const first = collectAdd(core, '7', () => (collected += 1));
    const again = collectAdd(core, '7', () => (collected += 1));
    const other = collectAdd(core, '8', () => (collected += 1));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers.forEach((answer) => answer());
    await Promise.all([first, again, other]);
    expect(platform.requests).toHaveLength(2);
    expect(collected).toBe(2);
    platform.setHttp(() => result(0));
    await collectAdd(core, '7', () => (collected += 1));
    expect(platform.requests).toHaveLength(3);
  });

  it.each([
    ['answered', () => result(0)],
    ['refused', () => result(1, null, '库存不足')],
    ['unanswered', () => fail('timeout')],
  ])('adds the same goods again once the first add was %s', async (_, answer) => {
    const { platform, core } = setup();
    platform.setHttp(answer);
    const line = { goodsid: '7', materialMadeId: 0, goodsPrice: '12', num: 0 };
    await addCart(core, line, () => {});
    await addCart(core, line, () => {});
    expect(platform.requests).toHaveLength(2);
  });

  it('writes the cart count as text', async () => {
    const { platform, core } = setup();
    const shown: string[] = [];
    const load = buyNumLoader(core, (text) => shown.push(text));
    platform.setHttp(() => result(0, 12));
    await load();
    platform.setHttp(() => result(0, 0));
    await load();
    expect(shown).toEqual(['12', '0']);
  });

  it('keeps the count asked for last when an earlier count answers after it', async () => {
    const { platform, core } = setup();
    const answers: ((count: number) => void)[] = [];
    platform.setHttp(() => new Promise((resolve) => answers.push((count) => resolve(result(0, count)))));
    const shown: string[] = [];
    const load = buyNumLoader(core, (text) => shown.push(text));
    const first = load();
    const second = load();
    answers[1]!(2);
    await second;
    answers[0]!(1);
    await first;
    expect(shown).toEqual(['2']);
  });
});
