import { describe, expect, it } from 'vitest';
import {
  checkQuantities,
  dayText,
  fieldDay,
  leadingNumber,
  mergeTicked,
  MSG_MIXED_KINDS,
  MSG_NOT_FILLED,
  MSG_NOT_NUMBER,
  MSG_OVER,
  pickerBounds,
  removeId,
  searchChanged,
} from './carriage';

describe('number reading', () => {
  it.each([
    ['40', 40],
    ['  40.5吨', 40.5],
    ['+3', 3],
    ['-2', -2],
    ['.5', 0.5],
    ['1e2', 100],
    ['12abc', 12],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    ['- 3', undefined],
  ])('%j reads %j', (text, number) => {
    expect(leadingNumber(text)).toBe(number);
  });
});

const line = (typed: string, nnum: unknown = '100', onum: unknown = '0', remark = '') => ({
  typed,
  nnum,
  onum,
  remark,
});

describe('quantity checks', () => {
  it.each([
    ['takes what is left', [line('40', '100', '60')], true],
    ['refuses a little more', [line('40.5', '100', '60')], MSG_OVER],
    ['takes what is left in tenths', [line('2.2', '3.3', '1.1')], true],
    ['takes what is left when sent as numbers', [line('0.2', 0.3, 0.1)], true],
    ['refuses a thousandth more', [line('2.201', '3.3', '1.1')], MSG_OVER],
    ['refuses an empty quantity', [line('')], MSG_NOT_FILLED],
    ['refuses exactly "0"', [line('0')], MSG_NOT_FILLED],
    ['refuses text', [line('abc')], MSG_NOT_NUMBER],
    // read as 1 it would pass the ceiling, and its "," would split the line in two on the server
    ['refuses a thousands separator', [line('1'), line('1,000')], MSG_NOT_NUMBER],
    ['holds a line without a ceiling to none', [{ ...line('9999'), nnum: undefined }], true],
    ['stops at the first failing line', [line('1'), line(''), line('abc')], MSG_NOT_FILLED],
    ['reports the empty one before a later excess', [line(''), line('500')], MSG_NOT_FILLED],
    ['passes with no lines', [], true],
  ])('%s', (_name, lines, expected) => {
    const result = checkQuantities(lines, false);
    if (expected === true) expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, message: expected });
  });

  it('joins one element per line, empty ones in place', () => {
    const result = checkQuantities([line('1', '9', '0', 'x'), line('2'), line('3', '9', '0', 'z')], false);
    expect(result).toMatchObject({ ok: true, tranData: '1,2,3', vote: 'x,,z' });
  });

  it.each([
    ['50', false],
    ['50.5', true],
  ])('purchase 100 / 0 with %s warns: %s', (typed, warning) => {
    expect(checkQuantities([line(typed, '100', '0')], true)).toMatchObject({
      ok: true,
      lowRemainder: warning,
    });
  });

  it('refuses a "," in a remark or a supplier batch, naming the field and the line', () => {
    expect(checkQuantities([line('1'), line('1', '100', '0', 'a,b')], false)).toEqual({
      ok: false,
      message: '保存失败，第2条明细的备注中不能含有英文逗号“,”，请改用中文逗号“，”！',
    });
    const batch = checkQuantities([{ ...line('1'), batch: 'P1,P2' }], true);
    expect(batch.ok || batch.message).toContain('供应商批次');
    expect(checkQuantities([line('1', '100', '0', 'a，b')], false).ok).toBe(true);
  });
});

describe('id list removal', () => {
  it.each([
    ['A,B,C', 'B', 'A,C'],
    ['A,C', 'A', 'C'],
    ['C', 'C', ''],
    ['A,AB', 'A', 'AB'],
    ['AB,A', 'A', 'AB'],
    ['A,,B,', 'B', 'A'],
  ])('%s without %s is %j', (list, id, expected) => {
    expect(removeId(list, id)).toBe(expected);
  });
});

describe('merge of ticked rows', () => {
  const rows = (...specs: [string, boolean, string?][]) =>
    specs.map(([id, ticked, typename]) => ({ id, ticked, typename }));
  const nothing = '请至少勾选一条发货单信息！';

  it.each([
    [
      'in the order the rows stand',
      rows(['A', true, 'x'], ['B', true, 'x'], ['C', true, 'x']),
      { ok: true, bid: 'A,B,C' },
    ],
    ['nothing ticked', rows(['A', false, 'x']), { ok: false, message: nothing }],
    [
      'mixed kinds',
      rows(['A', true, '调拨订单'], ['B', true, '销售订单'], ['C', true, '调拨订单']),
      { ok: false, message: MSG_MIXED_KINDS },
    ],
    [
      'an empty kind after the reference',
      rows(['A', true, 'x'], ['B', true, '']),
      { ok: false, message: MSG_MIXED_KINDS },
    ],
    ['empty kinds before the reference', rows(['A', true, ''], ['B', true, 'x']), { ok: true, bid: 'A,B' }],
  ])('%s', (_name, list, expected) => {
    expect(mergeTicked(list, true, nothing)).toEqual(expected);
  });

  it('compares no kinds for purchase', () => {
    expect(mergeTicked(rows(['A', true, 'x'], ['B', true, 'y']), false, nothing)).toEqual({
      ok: true,
      bid: 'A,B',
    });
  });
});

describe('search rule and dates', () => {
  it.each([
    [undefined, '', true],
    ['液碱', ' 液碱 ', false],
    ['液碱', '盐酸', true],
  ])('last %j, typed %j: loads %j', (last, typed, loads) => {
    expect(searchChanged(last, typed)).toBe(loads);
  });

  it('writes days without leading zeros', () => {
    expect(dayText(new Date(2017, 3, 6))).toBe('2017-4-6');
    expect(fieldDay('2017-04-06')).toBe('2017-4-6');
  });

  it.each([
    [new Date(2026, 11, 24), new Date(2027, 0, 28)],
    [new Date(2026, 0, 31), new Date(2026, 1, 28)],
    [new Date(2026, 5, 1), new Date(2026, 6, 28)],
  ])('from %s the picker reaches %s', (today, max) => {
    const bounds = pickerBounds(today);
    expect(bounds.max).toEqual(max);
    expect(bounds.min).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  });
});
