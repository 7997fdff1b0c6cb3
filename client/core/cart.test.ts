import { describe, expect, it } from 'vitest';
import {
  cartTotal,
  firstImage,
  lineTitle,
  orderLineList,
  pricingLineList,
  readCartAnswer,
  submitRefusal,
  type CartLine,
  type ShownLine,
} from './cart';
import { keyReleaseQuantity, stepCartQuantity } from './quantity';

const L1: CartLine = { id: 'L1', priceNum: 10.5, zkNum: 1, facePrice: 12 };
const L2: CartLine = { id: 'L2', priceNum: 3, zkNum: 0.95, facePrice: 3.2 };
const shown = (line: CartLine, quantity: string): ShownLine => ({ line, quantity });

describe('line lists', () => {
  it('prices again with id, quantity and face price', () => {
    expect(pricingLineList([shown(L1, '2'), shown(L2, '5')])).toBe('L1,2,12;L2,5,3.2');
  });

  it('orders with id, quantity, price, discount figure and face price', () => {
    expect(orderLineList([shown(L1, '2'), shown(L2, '5')])).toBe('L1,2,10.5,1,12;L2,5,3,0.95,3.2');
  });

  it('writes nothing for a missing value and nothing for no lines', () => {
    expect(orderLineList([shown({ id: 'L3', priceNum: '7' }, '1')])).toBe('L3,1,7,,');
    expect(pricingLineList([])).toBe('');
  });
});

describe('total', () => {
  it('sums price × quantity with four decimals', () => {
    expect(
      cartTotal([
        { price: 10.5, quantity: '2' },
        { price: 1.25, quantity: '3' },
      ]),
    ).toBe('24.7500');
  });

  it('counts an empty field and a missing price as 0, and stays exact', () => {
    expect(
      cartTotal([
        { price: 10.5, quantity: '' },
        { price: undefined, quantity: '4' },
        { price: '0.1', quantity: '3' },
      ]),
    ).toBe('0.3000');
  });
});

describe('quantity field', () => {
  it.each([
    ['', '0'],
    ['3.7', '3'],
    ['-2', '-2'],
    ['007', '7'],
    ['+3', '3'],
    ['12箱', '12'],
    ['abc', '0'],
    ['-', '0'],
    // a Chinese input method in full-width mode types these
    ['１２', '12'],
    ['３.５', '3'],
    ['－２', '-2'],
  ])('key release turns %j into %j', (typed, kept) => {
    expect(keyReleaseQuantity(typed)).toBe(kept);
  });

  it.each([
    ['1', -1, '1'],
    ['0', -1, '0'],
    ['2', -1, '1'],
    ['1', 1, '2'],
    ['0', 1, '1'],
  ] as const)('%s stepped by %i gives %s', (quantity, by, next) => {
    expect(stepCartQuantity(quantity, by)).toBe(next);
  });
});

describe('checks before an order goes out', () => {
  const base = { headerId: 'H1', pickUpId: 'T1', lines: [shown(L1, '2'), shown(L2, '5')] };

  it.each([
    [{ headerId: null }, '请选择商品后在提交订单!'],
    [{ headerId: null, pickUpId: null }, '请选择商品后在提交订单!'],
    [{ pickUpId: null }, '请选择提货区域!'],
    [{ lines: [] }, '您没有相关的购物车,不能提交订单!'],
    [{ lines: [shown({ id: 'A', priceNum: '0' }, '0')] }, '您有商品价格为0,请删除后重新下单!'],
    [{ lines: [shown({ id: 'A', priceNum: 0 }, '3')] }, '您有商品价格为0,请删除后重新下单!'],
    [{ lines: [shown({ id: 'A' }, '3')] }, '您有商品价格为0,请删除后重新下单!'],
    [{ lines: [shown(L1, '0'), shown({ id: 'B', priceNum: '0' }, '1')] }, '商品数量不能为0,请重新输入数量!'],
    [{ lines: [shown({ id: 'A', priceNum: '0.0000' }, '1')] }, null],
    [{}, null],
  ] as const)('%j → %j', (change, refusal) => {
    expect(submitRefusal({ ...base, ...change })).toBe(refusal);
  });
});

describe('small line helpers', () => {
  it('takes the first image identifier', () => {
    expect(firstImage('a1, b2')).toBe('a1');
    expect(firstImage('')).toBeNull();
    expect(firstImage(undefined)).toBeNull();
  });

  it('joins name, model and unit with two blanks', () => {
    expect(lineTitle({ id: 'x', materialName: '硫酸', materialSpec: '98%', materialUnit: '吨' })).toBe(
      '硫酸  98%  吨',
    );
  });
});

describe('cart answer', () => {
  it('reads the option lists, the header and the lines of the first open order', () => {
    const answer = readCartAnswer({
      config: {
        regoinList: [{ id: 'R1', name: '常州新北区' }],
        orgAddressBean: [{ id: 'T1', name: '一号库' }],
        tranVehicleBean: [{ vehicle: '苏D12345' }],
      },
      jyglOrder: [
        {
          jyglOrderHBean: { id: 'H1' },
          jyglOrderBBeanList: [{ id: 'B1', materialYsfs: 'Y1' }, { id: 'B2' }],
        },
        { jyglOrderHBean: { id: 'H2' }, jyglOrderBBeanList: [{ id: 'B9' }] },
      ],
    });
    expect(answer).toMatchObject({
      regions: [{ id: 'R1', name: '常州新北区' }],
      pickUps: [{ id: 'T1', name: '一号库' }],
      plates: ['苏D12345'],
      headerId: 'H1',
      transportMode: 'Y1',
    });
    expect(answer.lines.map((line) => line.id)).toEqual(['B1', 'B2']);
  });

  it.each([
    ['nothing', undefined],
    ['no config and no order', {}],
    ['an order without lines', { config: {}, jyglOrder: [{ jyglOrderHBean: { id: 'H1' } }] }],
    ['lists that are not arrays', { config: { regoinList: 'x' }, jyglOrder: 'x' }],
  ])('makes an empty cart of %s, leaving the sections as they are', (_case, resultObject) => {
    expect(readCartAnswer(resultObject)).toEqual({
      regions: undefined,
      pickUps: undefined,
      plates: undefined,
      headerId: null,
      transportMode: '',
      lines: [],
    });
  });
});
