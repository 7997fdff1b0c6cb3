import { describe, expect, it } from 'vitest';
import {
  canVoid,
  flowDate,
  flowIcon,
  flowTime,
  lookupProblem,
  productWithModel,
  sourceTypeName,
  statusName,
  taskDate,
  toCarriageLine,
} from './carriageRecords';
import { cacheDetails, cachedDetails, DETAILS_CACHE_KEY, DETAILS_CACHE_SIZE } from './carriageCache';

describe('carriage status', () => {
  it.each([
    [0, '未处理', true],
    ['1', '待取卡', true],
    [2, '已取卡', false],
    [3, '已进厂', false],
    ['9', '已二次过磅', false],
    [10, '已出厂', false],
    [-1, '作废', false],
    [4, '', false],
    [null, '', false],
    ['', '', false],
    ['abc', '', false],
    [1.5, '', false],
  ])('%j is "%s", voidable %s', (status, name, voidable) => {
    expect(statusName(status)).toBe(name);
    expect(canVoid(status)).toBe(voidable);
  });
});

describe('flow entry', () => {
  it.each([
    ['2017-04-21 17:00:00', '2017-04-21', '17:00'],
    ['2017-04-21 17:00', '2017-04-21', '17:00'],
    ['2017-04-21', '2017-04-21', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%j shows date %j and time %j', (ncTs, date, time) => {
    expect(flowDate(ncTs)).toBe(date);
    expect(flowTime(ncTs)).toBe(time);
  });

  it.each([
    ['0', 'truck'],
    ['2', 'card'],
    ['10', 'form'],
    [10, 'form'],
    ['3', 'chart'],
    ['9', 'chart'],
    [undefined, 'chart'],
  ])('status %j draws the %s', (status, icon) => {
    expect(flowIcon(status)).toBe(icon);
  });
});

describe('row texts', () => {
  it.each([
    ['2017-04-21 17:00:00', '2017-04-21'],
    ['2017-04-21', ''],
    ['', ''],
    [null, ''],
  ])('task date of %j is %j', (createTime, shown) => {
    expect(taskDate(createTime)).toBe(shown);
  });

  it.each([
    ['硫酸', '98%', '硫酸 (98%)'],
    ['硫酸', '', '硫酸'],
    ['硫酸', null, '硫酸'],
  ])('%s with %j is %s', (name, model, shown) => {
    expect(productWithModel(name, model)).toBe(shown);
  });

  it.each([
    [0, '销售发货单'],
    ['0', '销售发货单'],
    ['1', '采购订单'],
    [null, '采购订单'],
  ])('source type %j is %s', (type, shown) => {
    expect(sourceTypeName(type)).toBe(shown);
  });

  it('drops a listed line without a record id and shows null fields as nothing', () => {
    expect(toCarriageLine({ bid: '7' })).toBeUndefined();
    const line = toCarriageLine({ hid: 3, bid: 7, vehicle: null, num: 12.5, status: '9' });
    expect(line).toMatchObject({ hid: '3', bid: '7', vehicle: '', num: '12.5', status: 9 });
  });
});

describe('task lookup checks count characters as typed', () => {
  it.each([
    ['浙B3', '1234', '请至少输入最后4位车牌号'],
    ['浙B3', '12', '请至少输入最后4位车牌号'],
    ['', '', '请至少输入最后4位车牌号'],
    ['C218', '123', '请至少输入最后4位手机号'],
    ['C218', '', '请至少输入最后4位手机号'],
    ['C218', '1236', undefined],
    ['    ', '    ', undefined],
  ])('plate %j, mobile %j → %j', (plate, mobile, problem) => {
    expect(lookupProblem(plate, mobile)).toBe(problem);
  });
});

describe('details kept for offline reading', () => {
  const store = () => {
    const map = new Map<string, string>();
    return {
      map,
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
  };

  it('merges the flow into the entry of its record, per user, the newest first, a few kept', () => {
    const storage = store();
    cacheDetails(storage, { hid: '1', owner: 'a', savedAt: 1, detail: { head: 1 } });
    cacheDetails(storage, { hid: '1', owner: 'a', savedAt: 2, flow: [1] });
    expect(cachedDetails(storage, 'a', '1')).toEqual({
      hid: '1',
      owner: 'a',
      savedAt: 2,
      detail: { head: 1 },
      flow: [1],
    });
    expect(cachedDetails(storage, 'b', '1')).toBeUndefined();
    for (let i = 2; i <= DETAILS_CACHE_SIZE + 1; i++)
      cacheDetails(storage, { hid: String(i), owner: 'a', savedAt: i, detail: {} });
    expect(cachedDetails(storage, 'a', '1')).toBeUndefined();
    expect(cachedDetails(storage, 'a', String(DETAILS_CACHE_SIZE + 1))).toBeDefined();
  });

  it('reads a damaged entry as none', () => {
    const storage = store();
    storage.setItem(DETAILS_CACHE_KEY, '{not json');
    expect(cachedDetails(storage, 'a', '1')).toBeUndefined();
    cacheDetails(storage, { hid: '1', owner: 'a', savedAt: 1, detail: {} });
    expect(cachedDetails(storage, 'a', '1')).toBeDefined();
  });
});
