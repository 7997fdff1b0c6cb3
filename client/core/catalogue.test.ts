/*
 * Pins the catalogue rules mostly with tables of cases: each row feeds plain values to one
 * function and compares what it returns, with nothing rendered or sent. The goods cases spread
 * small changes over the shared `listed` record, so editing a default there moves the expectations
 * of several blocks. Refusals are compared with the `MSG` constants, so rewording an alert leaves
 * these cases passing, while captions and price lines are spelled out and would fail.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG,
  cartButtonRefusal,
  classPath,
  collectionRow,
  detailBuyRefusal,
  detailName,
  detailPrice,
  goodsCard,
  homeBuyRefusal,
  imageIds,
  isNewSearch,
  listKeyword,
  proxyCustomerOf,
  stockCells,
  tempPriceCaption,
  treeClasses,
  type GoodsItem,
} from './catalogue';
import { checkQuantity, integerPart, stepDetailQuantity } from './quantity';

/**
 * Four decimals tell cutting from rounding: 1234.5678 must read 1234.56, not 1234.57. Cases spread
 * this record into a copy, so no change leaks into the next one.
 */
const listed: GoodsItem = {
  id: 7,
  img: 'a1,b2',
  materialName: '盐酸',
  materialSpec: '31%',
  materialUnit: '米',
  price: '1234.5678',
  state: '1',
  isShowprice: '1',
  isCollect: '0',
  isTempPrice: '1',
};

describe('goods card', () => {
  it('shows the cut price with its unit and keeps the price as received', () => {
    const card = goodsCard(listed, 'home');
    expect(card).toMatchObject({
      id: '7',
      imageId: 'a1',
      name: '盐酸',
      subtitle: '31%',
      price: { amount: '1234.56', unit: '元/米' },
      rawPrice: '1234.5678',
      collected: false,
      caption: '暂定价',
      buttons: 'live',
    });
  });

  // A null price means a blank line, whereas a missing price on a shown goods still gives an
  // object with an empty amount. The variants differ when not for sale: no button row at home, a
  // blank one in the list.
  it.each([
    ['hidden price keeps the buttons', { isShowprice: '0' }, null, 'live', 'live'],
    ['not for sale', { state: '0' }, null, 'none', 'blank'],
    ['sale suspended', { state: '2' }, null, 'none', 'blank'],
    ['no price at all', { price: undefined }, { amount: '', unit: '元/米' }, 'live', 'live'],
  ])('%s', (_case, change, price, homeButtons, listButtons) => {
    const item = { ...listed, ...change } as GoodsItem;
    expect(goodsCard(item, 'home').price).toEqual(price);
    expect(goodsCard(item, 'home').buttons).toBe(homeButtons);
    expect(goodsCard(item, 'list').buttons).toBe(listButtons);
  });

  // Only an absent text gets the two-space filler; an empty one passes through as it is.
  it.each([
    [undefined, '', '\u3000\u3000'],
    ['', '', ''],
  ])('materialSpec %j reads %j at home and %j in the goods list', (materialSpec, home, list) => {
    const item = { ...listed, materialSpec };
    expect([goodsCard(item, 'home').subtitle, goodsCard(item, 'list').subtitle]).toEqual([home, list]);
  });

  it.each(['', undefined])('img %j gives the default picture', (img) => {
    expect(goodsCard({ ...listed, img }, 'home').imageId).toBeUndefined();
  });

  // The flag is tested by negation, so a record without `isCollect` counts as collected.
  it('fills the star for anything but "0"', () => {
    expect(goodsCard({ ...listed, isCollect: '1' }, 'home').collected).toBe(true);
    expect(goodsCard({ ...listed, isCollect: undefined }, 'home').collected).toBe(true);
  });

  it('lists the image identifiers without blanks', () => {
    // Splitting gives " a", " ", "b" and ""; trimming has to come before the filter, or the lone
    // space would survive as an identifier.
    expect(imageIds(' a, ,b,')).toEqual(['a', 'b']);
    expect(imageIds(null)).toEqual([]);
  });
});

describe('checks before the cart', () => {
  // The price is checked before the customer, so row two reads unpriced though nobody is logged
  // in. "0.0" passes because only the exact text "0" counts as unpriced. `as const` keeps the
  // kinds as literals that fit `BuyKind`.
  it.each([
    ['0', 'c1', 'add', MSG.unpriced],
    [undefined, undefined, 'buy', MSG.unpriced],
    ['12.5', undefined, 'add', MSG.loginToAdd],
    ['12.5', undefined, 'buy', MSG.loginToBuy],
    ['12.5', 'c1', 'add', null],
    ['0.0', 'c1', 'add', null],
  ] as const)('home: price %j, customer %j, %s → %j', (price, customer, kind, message) => {
    expect(homeBuyRefusal(price, customer, kind)).toBe(message);
  });

  // A "0" badge wins over the missing customer; an empty badge means no count yet and falls
  // through to the login check.
  it.each([
    ['0', 'c1', MSG.emptyCart],
    ['0', undefined, MSG.emptyCart],
    ['', undefined, MSG.loginToCart],
    ['3', undefined, MSG.loginToCart],
    ['', 'c1', null],
    ['3', 'c1', null],
  ])('cart button: badge %j, customer %j → %j', (badge, customer, message) => {
    expect(cartButtonRefusal(badge, customer)).toBe(message);
  });

  // The option is asked for before the price, and only for made goods. An empty price passes,
  // unlike an absent one.
  it.each([
    [true, undefined, '0', MSG.chooseMade],
    [true, '5', '0', MSG.unpriced],
    [true, '5', '10', null],
    [false, undefined, undefined, MSG.unpriced],
    [false, undefined, '', null],
  ])('detail: made %s, option %j, price %j → %j', (made, chosen, price, message) => {
    expect(detailBuyRefusal(made, chosen, price)).toBe(message);
  });

  // An empty id becomes undefined, so it reads as no customer.
  it.each([
    [{ proxyCustomer: { id: 'c1' } }, 'c1'],
    [{ proxyCustomer: { id: '' } }, undefined],
    [{ proxyCustomer: null }, undefined],
    [{}, undefined],
  ])('customer acted for of %j', (user, id) => {
    expect(proxyCustomerOf(user)).toBe(id);
  });
});

describe('goods detail lines', () => {
  // A hidden price empties the whole line, caption included, even though `isTempPrice` is still
  // "1" in that row.
  it.each([
    [{}, '￥1234.56元/米 (暂定价)'],
    [{ price: '12.3456' }, '￥12.34元/米 (暂定价)'],
    [{ isTempPrice: '0', price: '150' }, '￥150元/米'],
    [{ isShowprice: '0' }, ''],
  ])('price line of %j', (change, line) => {
    expect(detailPrice({ ...listed, ...change })).toBe(line);
  });

  it('names the goods with its materialSpec in brackets', () => {
    expect(detailName(listed)).toBe('盐酸 (31%)');
    expect(detailName({ ...listed, materialSpec: '' })).toBe('盐酸');
    expect(detailName({ id: 1 })).toBe('');
  });

  // Number and text counts both get the unit appended; null hides the panel, which differs from
  // two empty cells.
  it('shows the stock cells only when asked to', () => {
    expect(stockCells({ ...listed, isShowstore: '1', buyNum: 20, storeNum: '300' })).toEqual({
      buy: '20米',
      store: '300米',
    });
    expect(stockCells({ ...listed, isShowstore: '0' })).toBeNull();
  });
});

describe('favourites row', () => {
  // The cut price survives a hidden price because the row sends it to the cart, so adding stays
  // possible. It is emptied once the goods is not for sale, and a cut price of "0" blocks adding.
  it.each([
    [{}, 'sale', '1234.56元/米 暂定价', '1234.56', true],
    [{ isShowprice: '0' }, 'sale', '', '1234.56', true],
    [{ price: '0' }, 'sale', '0元/米 暂定价', '0', false],
    [{ state: '2' }, 'suspended', '', '', false],
    [{ state: '0' }, 'delisted', '', '', false],
  ])('%j', (change, state, priceLine, cut, canAdd) => {
    expect(collectionRow({ ...listed, ...change })).toMatchObject({
      state,
      priceLine,
      cutPrice: cut,
      canAdd,
    });
  });

  it('takes the default picture for a blank img', () => {
    // Two spaces are truthy and pass the empty guard; trimming and filtering drop them afterwards.
    expect(collectionRow({ ...listed, img: '  ' }).imageId).toBeUndefined();
  });
});

describe('categories and goods-list search', () => {
  // The first node is skipped whatever its name, and the fixed words take its place, so "根" never
  // shows.
  it.each([
    [undefined, '所有分类'],
    [[], '所有分类'],
    [[{ reourceId: 0, name: '根' }], '所有分类'],
    [
      [
        { reourceId: 0, name: '根' },
        { reourceId: 1, name: '酸碱' },
        { reourceId: 2, name: '无机酸' },
      ],
      '所有分类 - 酸碱 - 无机酸',
    ],
  ])('path %j', (nodes, line) => {
    expect(classPath(nodes)).toBe(line);
  });

  it('takes the tree only from a root with children', () => {
    expect(treeClasses({ reourceId: 0, name: '', children: [] })).toBeUndefined();
    expect(treeClasses(undefined)).toBeUndefined();
    expect(treeClasses({ reourceId: 0, name: '', children: [{ reourceId: 1, name: 'a' }] })).toHaveLength(1);
  });

  // Typed text wins only if something is left after trimming; the page keyword is trimmed too.
  it.each([
    ['  醋酸 ', '盐酸', '醋酸'],
    ['   ', '盐酸', '盐酸'],
    ['', undefined, ''],
    ['', ' 甲醇 ', '甲醇'],
  ])('field %j with page keyword %j searches %j', (field, page, keyword) => {
    expect(listKeyword(field, page)).toBe(keyword);
  });

  // Undefined means no search has run yet, so even an empty text starts one then.
  it('searches again only for another text', () => {
    expect(isNewSearch(undefined, '')).toBe(true);
    expect(isNewSearch('酸', '酸')).toBe(false);
    expect(isNewSearch('酸', '')).toBe(true);
  });
});

describe('quantity field', () => {
  // Text is judged untrimmed, so " 3" is not an integer. "-4" passes as an integer and fails the
  // lower bound instead.
  it.each([
    ['', MSG.quantityEmpty],
    ['2.5', MSG.quantityNotInteger],
    ['+3', MSG.quantityNotInteger],
    [' 3', MSG.quantityNotInteger],
    ['1e3', MSG.quantityNotInteger],
    ['0', MSG.quantityBelowOne],
    ['-4', MSG.quantityBelowOne],
    ['1', null],
    ['120', null],
    ['99999999999999999999', null],
  ])('check %j → %j', (value, message) => {
    expect(checkQuantity(value)).toBe(message);
  });

  // A message does not always stop the step: "2.5" warns, then steps from its integer part 2 to 3
  // or 1. Stepping down never goes below one: "1" and "0" stay put. The twenty-digit row would
  // lose digits in ordinary number arithmetic.
  it.each([
    ['2.5', 1, [MSG.quantityNotInteger], '3'],
    ['1', 1, [], '2'],
    ['1', -1, [MSG.quantityMinimum], '1'],
    ['3', -1, [], '2'],
    ['2.5', -1, [MSG.quantityNotInteger], '1'],
    ['0', -1, [MSG.quantityBelowOne, MSG.quantityMinimum], '0'],
    ['', 1, [MSG.quantityEmpty], ''],
    ['', -1, [MSG.quantityEmpty], ''],
    ['99999999999999999999', 1, [], '100000000000000000000'],
  ] as const)('%j with %d → %j, %j', (value, by, messages, next) => {
    expect(stepDetailQuantity(value, by)).toEqual({ messages, value: next });
  });

  it('reads the leading signed digits', () => {
    expect([integerPart('2.5'), integerPart('-3x'), integerPart('x3')]).toEqual([2n, -3n, null]);
  });
});

describe('provisional-price caption', () => {
  // The number 1 counts as "1" because flags are compared as text.
  it.each([
    ['1', '暂定价'],
    [1, '暂定价'],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('flag %j reads %j', (flag, words) => {
    expect(tempPriceCaption(flag)).toBe(words);
  });
});
