/**
 * The catalogue's own calls, over the shared `request`: a refusal shows the server's message, a
 * transport failure the screen's fixed text, and the screen stays as it was.
 */
import type { Core, RequestOptions, ServiceResult } from '../../core';
import type { FormRecord } from '../../core/form';
import { type GoodsItem } from '../../core/catalogue';
import { TIMEOUT } from '../../core/pipeline';
import { latestAsk, MSG_FETCH_FAILED, request } from './request';

export interface Ask {
  key: string;
  type?: 'get' | 'post';
  data?: FormRecord;
  /** Alert of a transport failure (the favourites screen spells it with a trailing blank). */
  failText?: string;
}

/**
 * Options for a paged request (whose pipeline call the paged list makes): `done` runs only on
 * `resultCode` 0, `failed` on any failure, after its alert.
 */
export function handled(
  core: Core,
  ask: Ask,
  done: (reply: ServiceResult) => void,
  failed: () => void = () => {},
): RequestOptions {
  const { alert } = core.platform.dialogs;
  const failText = ask.failText ?? MSG_FETCH_FAILED;
  return {
    type: ask.type ?? 'get',
    data: ask.data,
    dataType: 'json',
    timeout: TIMEOUT,
    success(reply) {
      if (Number(reply.resultCode) === 0) return done(reply);
      void alert(reply.resultMessage || failText);
      failed();
    },
    error(kind) {
      if (kind !== 'lapsed') void alert(failText);
      failed();
    },
  };
}

/** Sends one request; `done` runs on success only. Resolves whether it succeeded, once the handlers ran. */
export async function send(core: Core, ask: Ask, done: (reply: ServiceResult) => void): Promise<boolean> {
  const outcome = await request(core, ask);
  if (outcome.ok) done(outcome.reply);
  return outcome.ok;
}

/** A list of goods items from a reply; anything but an array counts as none. */
export function goodsOf(reply: ServiceResult): GoodsItem[] {
  return Array.isArray(reply.resultObject) ? (reply.resultObject as GoodsItem[]) : [];
}

/**
 * A screen's cart count loader: each call asks the count and `show`s it as text for the badge.
 * A count asked for since wins: two adds in a row may answer in either order.
 */
export function buyNumLoader(core: Core, show: (text: string) => void): () => Promise<boolean> {
  const countAsk = latestAsk();
  return () => {
    const latest = countAsk();
    return send(core, { key: 'server_goods_buynum' }, (reply) => {
      if (!latest()) return;
      const count = reply.resultObject;
      show(count === null || count === undefined ? '' : String(count));
    });
  };
}

export interface CartLine {
  goodsid: string;
  materialMadeId: string | number;
  goodsPrice: string;
  num: string | number;
}

/** Sends of one kind under way, by what they are about, per window. */
function oncePerGoods() {
  const underWay = new WeakMap<Core, Set<string>>();
  return async (core: Core, goods: string, run: () => Promise<boolean>): Promise<boolean> => {
    let sending = underWay.get(core);
    if (!sending) underWay.set(core, (sending = new Set()));
    if (sending.has(goods)) return false;
    sending.add(goods);
    try {
      return await run();
    } finally {
      sending.delete(goods);
    }
  };
}

// The server adds each request's quantity to the line: a second tap before the answer would double it.
const addOnce = oncePerGoods();
// A second favourite before the answer would say 收藏成功！ twice.
const collectOnce = oncePerGoods();

/** Adds a line to the cart; a tap on the same goods while its add is unanswered is ignored. */
export function addCart(core: Core, line: CartLine, done: () => void, failText?: string): Promise<boolean> {
  return addOnce(core, `${line.goodsid}/${line.materialMadeId}`, () =>
    send(core, { key: 'server_order_addCart', type: 'post', data: { ...line }, failText }, () => done()),
  );
}

/** Adds goods to the favourites; a tap while that goods' add is unanswered is ignored. */
export function collectAdd(core: Core, goodsid: string, done: () => void): Promise<boolean> {
  return collectOnce(core, goodsid, () =>
    send(core, { key: 'server_collect_add', type: 'post', data: { goodsid } }, () => done()),
  );
}

/** The price text of an item as received, for `goodsPrice`; a missing one travels empty. */
export function priceParam(price: GoodsItem['price']): string {
  return price === null || price === undefined ? '' : String(price);
}
