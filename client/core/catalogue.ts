/**
 * Rules of the catalogue screens: what a goods card, a detail and a favourites row show,
 * the checks before a goods goes into the cart, the quantity field, the category path
 * and the goods-list search.
 */
import { cutPrice, type PriceText } from './format';

/** A goods item as the catalogue endpoints return it. Flags are one-character texts. */
export interface GoodsItem {
  id: string | number;
  /** Comma-separated image identifiers, or empty. */
  img?: string | null;
  materialName?: string | null;
  materialSpec?: string | null;
  materialUnit?: string | null;
  /** Decimal text; "0" means not priced yet. */
  price?: PriceText;
  /** "1" listed for sale, "2" sale suspended, anything else not for sale. */
  state?: string | number | null;
  isShowprice?: string | number | null;
  isCollect?: string | number | null;
  isTempPrice?: string | number | null;
  /** Introduction, rich text. */
  vote?: string | null;
  isMade?: string | number | null;
  /** Minimum quantity of a made-to-order goods, in metres. */
  madeStart?: string | number | null;
  isShowstore?: string | number | null;
  buyNum?: string | number | null;
  storeNum?: string | number | null;
}

/** A custom-made option of a goods item. */
export interface MadeOption {
  id: string | number;
  name: string;
}

/** A goods class of the category tree (the identifier field is spelled so by the server). */
export interface ClassNode {
  reourceId: string | number;
  name: string;
  children?: ClassNode[] | null;
}

export const MSG = {
  unpriced: '该商品未询价，暂不能购买！',
  loginToAdd: '请登录后再加入购物车！',
  loginToBuy: '请登录后再购买！',
  loginToCart: '请登录后再查看购物车！',
  emptyCart: '您购物车没有商品,请加入商品后查看购物车！',
  chooseMade: '该商品为定制商品，请选择一个定制规格！',
  added: '加入成功！',
  collected: '收藏成功！',
  noKeyword: '请先输入关键字，再进行搜索',
  fetchFailed: '数据获取失败',
  quantityEmpty: '请填写数量!',
  quantityNotInteger: '商品数量不是整数!',
  quantityBelowOne: '商品数量不能小于1!',
  quantityMinimum: '商品数量不能小于1',
} as const;

/** Flags are compared as the one-character texts they are; a number 1 counts as "1". */
export function isFlag(value: unknown, expected: string): boolean {
  return value !== null && value !== undefined && String(value) === expected;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The image identifiers of an `img` list, in order, blanks left out. */
export function imageIds(img: string | null | undefined): string[] {
  if (!img) return [];
  return img
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The identifier of the card picture, or undefined for the default picture. */
export function firstImage(img: string | null | undefined): string | undefined {
  return imageIds(img)[0];
}

/** The customer acted for, from the current user record: its id, or undefined. */
export function proxyCustomerOf(user: { proxyCustomer?: { id?: unknown } | null } | null | undefined) {
  const id = user?.proxyCustomer?.id;
  return id === null || id === undefined || String(id) === '' ? undefined : String(id);
}

/** Absent or exactly "0": the goods has not been priced. An empty text is a price the server judges. */
export function isUnpriced(price: PriceText): boolean {
  return price === null || price === undefined || String(price) === '0';
}

export type CardVariant = 'home' | 'list';

export interface GoodsCard {
  id: string;
  imageId: string | undefined;
  name: string;
  /** Second line; blank when there is none. */
  subtitle: string;
  /** Price line parts, or null for a blank price line. */
  price: { amount: string; unit: string } | null;
  /** The price text as received, for the requests. */
  rawPrice: PriceText;
  collected: boolean;
  /** Caption under the star. */
  caption: string;
  /** Button row: working buttons, two blank ones, or none. */
  buttons: 'live' | 'blank' | 'none';
}

/** Two ideographic spaces hold the `materialSpec` line of a goods-list card. */
const LIST_SUBTITLE_FILLER = '\u3000\u3000';

/** A goods card of the home grid or of the goods list. */
export function goodsCard(item: GoodsItem, variant: CardVariant): GoodsCard {
  const forSale = isFlag(item.state, '1');
  const subtitle = item.materialSpec;
  return {
    id: String(item.id),
    imageId: firstImage(item.img),
    name: text(item.materialName),
    subtitle:
      variant === 'list' && (subtitle === null || subtitle === undefined)
        ? LIST_SUBTITLE_FILLER
        : text(subtitle),
    price:
      forSale && isFlag(item.isShowprice, '1')
        ? { amount: cutPrice(item.price), unit: `元/${text(item.materialUnit)}` }
        : null,
    rawPrice: item.price,
    collected: !isFlag(item.isCollect, '0'),
    caption: tempPriceCaption(item.isTempPrice),
    buttons: forSale ? 'live' : variant === 'list' ? 'blank' : 'none',
  };
}

export type BuyKind = 'add' | 'buy';

/** Why the home page refuses a card's add to cart or buy now; null when the request may go. */
export function homeBuyRefusal(price: PriceText, customer: string | undefined, kind: BuyKind): string | null {
  if (isUnpriced(price)) return MSG.unpriced;
  if (!customer) return kind === 'add' ? MSG.loginToAdd : MSG.loginToBuy;
  return null;
}

/** Why the cart button does not open the cart; an empty badge (no count yet) does not stop it. */
export function cartButtonRefusal(badge: string, customer: string | undefined): string | null {
  if (badge === '0') return MSG.emptyCart;
  if (!customer) return MSG.loginToCart;
  return null;
}

/** Why the detail refuses add to cart or buy now, in the order of its checks. */
export function detailBuyRefusal(made: boolean, chosen: string | undefined, price: PriceText): string | null {
  if (made && chosen === undefined) return MSG.chooseMade;
  if (isUnpriced(price)) return MSG.unpriced;
  return null;
}

/** The detail's name line: the name, and the `materialSpec` in brackets when there is one. */
export function detailName(item: GoodsItem): string {
  const name = text(item.materialName);
  const subtitle = text(item.materialSpec);
  return subtitle === '' ? name : `${name} (${subtitle})`;
}

/** The detail's price line after "价格："; empty when the price is not to be shown. */
export function detailPrice(item: GoodsItem): string {
  if (!isFlag(item.isShowprice, '1')) return '';
  const temp = isFlag(item.isTempPrice, '1') ? ' (暂定价)' : '';
  return `￥${cutPrice(item.price)}元/${text(item.materialUnit)}${temp}`;
}

/** The two stock cells of the detail, or null when the panel is hidden. */
export function stockCells(item: GoodsItem): { buy: string; store: string } | null {
  if (!isFlag(item.isShowstore, '1')) return null;
  const unit = text(item.materialUnit);
  return { buy: `${text(item.buyNum)}${unit}`, store: `${text(item.storeNum)}${unit}` };
}

export interface CollectionRow {
  id: string;
  imageId: string | undefined;
  name: string;
  subtitle: string;
  state: 'sale' | 'suspended' | 'delisted';
  /** Price line of a goods for sale: the price with its unit, a blank and the caption; empty when not shown. */
  priceLine: string;
  /** The two parts of the price line. */
  price: string;
  caption: string;
  /** The cut price, which this row sends to the cart. */
  cutPrice: string;
  canAdd: boolean;
}

/**
 * The words for the provisional-price flag. The flag itself ("1"/"0") means nothing to a
 * buyer, so a card shows "暂定价" for a provisional price and nothing otherwise.
 */
export function tempPriceCaption(flag: GoodsItem['isTempPrice']): string {
  return isFlag(flag, '1') ? '暂定价' : '';
}

/** A row of the favourites list. */
export function collectionRow(item: GoodsItem): CollectionRow {
  const state = isFlag(item.state, '1') ? 'sale' : isFlag(item.state, '2') ? 'suspended' : 'delisted';
  const cut = state === 'sale' ? cutPrice(item.price) : '';
  const shown = state === 'sale' && isFlag(item.isShowprice, '1');
  const price = shown ? `${cut}元/${text(item.materialUnit)}` : '';
  const caption = shown ? tempPriceCaption(item.isTempPrice) : '';
  return {
    id: String(item.id),
    imageId: firstImage(item.img),
    name: text(item.materialName),
    subtitle: text(item.materialSpec),
    state,
    priceLine: shown ? (caption ? `${price} ${caption}` : price) : '',
    price,
    caption,
    cutPrice: cut,
    canAdd: state === 'sale' && cut !== '0',
  };
}

export const ALL_CLASSES = '所有分类';

/** The category path line: the root reads "所有分类", each further class follows after " - ". */
export function classPath(nodes: readonly ClassNode[] | null | undefined): string {
  return [ALL_CLASSES, ...(nodes ?? []).slice(1).map((node) => text(node.name))].join(' - ');
}

/** The first-level classes of a tree answer, or undefined when the root has none. */
export function treeClasses(root: ClassNode | null | undefined): ClassNode[] | undefined {
  const children = root?.children;
  return Array.isArray(children) && children.length > 0 ? children : undefined;
}

/** The keyword a goods-list page asks for: the search field, else the page's keyword, else "". */
export function listKeyword(field: string, pageKeyword: unknown): string {
  const typed = field.trim();
  if (typed !== '') return typed;
  return typeof pageKeyword === 'string' || typeof pageKeyword === 'number' ? String(pageKeyword).trim() : '';
}

/** Whether a tap on the goods-list search icon starts a new search. */
export function isNewSearch(last: string | undefined, typed: string): boolean {
  return last === undefined || last !== typed;
}
