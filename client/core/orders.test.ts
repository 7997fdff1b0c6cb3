/*
 * Pins down the order rules by what the screens show: amounts with four decimals, states matched
 * from number or text, and blocks of titled lines. Amounts go in as raw server values and are
 * compared as final text, so parsing, exact arithmetic and rounding are checked together. The
 * block tests flatten their lines through `texts`, which keeps titles, values and order but drops
 * the clamp flag.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOrderRow,
  fourDecimals,
  hasFirstVersion,
  headerLines,
  isState,
  lineAmount,
  orderActions,
  orderLineLines,
  progressFor,
  readEvaluation,
  succeeded,
  type ItemLines,
} from './orders';

/** The lines as "title value" texts, pairs joined by " | ". */
const texts = (lines: ItemLines) => lines.map((line) => line.map((i) => i.title + i.value).join(' | '));

describe('four decimals, a tie rounding away from zero', () => {
  // 1.00005 is read from its decimal text as 100005 at scale 5; dropping one digit leaves 10000
  // with remainder 5, a tie, so it becomes 1.0001. -0.00004 rounds to zero and loses its minus
  // sign.
  it.each([
    [1500, '1500.0000'],
    [0.12345, '0.1235'],
    [12.5, '12.5000'],
    ['0.12345', '0.1235'],
    [-0.12345, '-0.1235'],
    // binary floating point would give 1.0000 here
    [1.00005, '1.0001'],
    ['2.00004999', '2.0000'],
    [1e-7, '0.0000'],
    [-0.00004, '0.0000'],
    ['1.5e3', '1500.0000'],
    [' 7 ', '7.0000'],
    [undefined, '0.0000'],
    [null, '0.0000'],
    ['', '0.0000'],
    ['abc', '0.0000'],
    [Number.NaN, '0.0000'],
  ])('%j → %s', (value, shown) => {
    expect(fourDecimals(value)).toBe(shown);
  });

  it('multiplies a line amount exactly before rounding', () => {
    expect(lineAmount(3, 1.1)).toBe('3.3000');
    // 5 × 15 = 75 at scale 6; cutting to four places leaves 0 with remainder 75 of 100, which
    // rounds up to 0.0001.
    expect(lineAmount('0.5', '0.00015')).toBe('0.0001');
    expect(lineAmount(undefined, 12)).toBe('0.0000');
    expect(lineAmount(2, undefined)).toBe('0.0000');
  });
});

describe('order states', () => {
  it.each([
    [6, { history: true, confirm: true, push: false }],
    ['6', { history: true, confirm: true, push: false }],
    [-1, { history: false, confirm: false, push: true }],
    ['-1', { history: false, confirm: false, push: true }],
    [0, { history: false, confirm: false, push: false }],
    ['', { history: false, confirm: false, push: false }],
    [undefined, { history: false, confirm: false, push: false }],
  ])('state %j offers %j', (state, actions) => {
    expect(orderActions(state)).toEqual(actions);
  });

  // Number('') is 0 in JavaScript, so without the blank check an empty state would pass for state
  // 0.
  it('does not take an empty text for state 0', () => {
    expect(isState('', 0)).toBe(false);
    expect(isState(null, 0)).toBe(false);
    expect(isState('0', 0)).toBe(true);
  });

  // 'toString' is inherited by plain objects; the own-property check is what makes it give null
  // instead of a function.
  it.each([
    ['未受理', 1],
    ['已受理', 2],
    ['下单成功', 3],
    ['订单执行', 4],
    ['订单完成', 5],
    ['待确认', 5],
    ['订单已确认', 5],
    ['暂存', null],
    ['toString', null],
    [undefined, null],
  ])('progress for %j: %j steps', (name, steps) => {
    expect(progressFor(name)).toBe(steps);
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['1', false],
    [undefined, false],
  ])('hasorderjson %j → first version %j', (value, has) => {
    expect(hasFirstVersion(value)).toBe(has);
  });
});

describe('order blocks', () => {
  it('builds a list row with the amount in four decimals and the buttons only for state 6', () => {
    // The numeric id comes back as text, and the text state '6' still counts as state 6.
    const row = buildOrderRow({
      id: 7,
      orderCodeNum: 'DD001',
      custUserName: '王经理',
      total: 1500,
      orderTimeDate: '2024-05-06 10:00',
      orderState: '6',
      orderStateName: '待确认',
      employeName: '李业务',
      taketimeDate: '2024-05-08',
    });
    expect(row.id).toBe('7');
    expect(row.toConfirm).toBe(true);
    expect(texts(row.lines)).toEqual([
      '订单号：DD001',
      '下单人：王经理',
      '成交金额：1500.0000 | 订单时间：2024-05-06 10:00',
      '订单状态：待确认 | 业务员：李业务',
      '提货时间：2024-05-08 | ····',
    ]);
    expect(buildOrderRow({ id: 'x', orderState: 0 }).toConfirm).toBe(false);
  });

  it('shows the balance only for a held order and the remark only on the details screen', () => {
    const held = { orderStateName: '暂存', money: '8000.5', note: '上午提货', carNumberName: '苏D12345' };
    // The balance joins the licence plate's line instead of adding one, so the last two lines are
    // the remark and the plate.
    expect(texts(headerLines(held, 'details')).slice(-2)).toEqual([
      '备注：上午提货',
      '车牌号：苏D12345 | 客户余额：8000.5',
    ]);
    expect(texts(headerLines({ ...held, orderStateName: '未受理' }, 'details')).at(-1)).toBe(
      '车牌号：苏D12345',
    );
    expect(texts(headerLines(held, 'history')).join()).not.toContain('备注：');
  });

  it('counts a missing quantity as 0 in a line and titles the price by screen', () => {
    const line = { materialName: '硫酸', materialUnit: '吨', preferentialPrice: '12.5' };
    expect(texts(orderLineLines(line, 'details')).slice(2)).toEqual([
      '数量：0.0000 吨 | 优惠后单价：12.5000',
      '总金额：0.0000 | 已出库数：0.0000',
    ]);
    expect(texts(orderLineLines({ ...line, num: 3 }, 'history'))[2]).toBe('数量：3.0000 吨 | 单价：12.5000');
    // 2.5 × 12.5 is 25 × 125 = 3125 at scale 2, shown as 31.2500.
    expect(texts(orderLineLines({ ...line, num: '2.5' }, 'details'))[3]).toBe(
      '总金额：31.2500 | 已出库数：0.0000',
    );
  });

  // Scores are limited to at most 5, so 9 reads as 5, and missing content becomes empty text.
  it.each([
    [undefined, null],
    [null, null],
    [
      { starnumber: 4, content: '很好' },
      { stars: 4, content: '很好' },
    ],
    [{ starnumber: '3' }, { stars: 3, content: '' }],
    [{ starnumber: 9 }, { stars: 5, content: '' }],
  ])('reads the stored evaluation %j', (bean, evaluation) => {
    expect(readEvaluation(bean)).toEqual(evaluation);
  });

  // An empty or null code must not pass for 0, or a reply without a result code would count as
  // success.
  it.each([
    [{ resultCode: 0 }, true],
    [{ resultCode: '0' }, true],
    [{ resultCode: '' }, false],
    [{ resultCode: null }, false],
    [{}, false],
    [{ resultCode: 1 }, false],
  ])('reply %j succeeded: %j', (reply, ok) => {
    expect(succeeded(reply)).toBe(ok);
  });
});
