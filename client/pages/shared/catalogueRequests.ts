/**
 * The requests of the catalogue screens, with the failure handling they all share: a refusal
 * shows the server's message, a transport failure the screen's fixed text, and the screen
 * stays as it was.
 */
import type { Core, RequestOptions, ServiceResult } from '../../core';
import type { FormRecord } from '../../core/form';
import { MSG, type GoodsItem } from '../../core/catalogue';
import { TIMEOUT } from '../../core/pipeline';

export interface Ask {
  key: string;
  type?: 'get' | 'post';
  data?: FormRecord;
  /** Alert of a transport failure (the favourites screen spells it with a trailing blank). */
  failText?: string;
}

/** Options for one request whose success handler runs only on `resultCode` 0. */
export function handled(core: Core, ask: Ask, done: (reply: ServiceResult) => void): RequestOptions {
  const { alert } = core.platform.dialogs;
  return {
    type: ask.type ?? 'get',
    data: ask.data,
    dataType: 'json',
    timeout: TIMEOUT,
    success(reply) {
      if (Number(reply.resultCode) === 0) done(reply);
      else void alert(reply.resultMessage || (ask.failText ?? MSG.fetchFailed));
    },
    error() {
      void alert(ask.failText ?? MSG.fetchFailed);
    },
  };
}

/** Sends one request; `done` runs on success only. Resolves once the handlers ran. */
export function send(core: Core, ask: Ask, done: (reply: ServiceResult) => void): Promise<void> {
  return core.ajax(core.REST.funGetUrl(ask.key), handled(core, ask, done));
}

/** A list of goods items from a reply; anything but an array counts as none. */
export function goodsOf(reply: ServiceResult): GoodsItem[] {
  return Array.isArray(reply.resultObject) ? (reply.resultObject as GoodsItem[]) : [];
}

/** The cart count as text for the badge. */
export function fetchBuyNum(core: Core, show: (text: string) => void): Promise<void> {
  return send(core, { key: 'server_goods_buynum' }, (reply) => {
    const count = reply.resultObject;
    show(count === null || count === undefined ? '' : String(count));
  });
}

export interface CartLine {
  goodsid: string;
  materialMadeId: string | number;
  goodsPrice: string;
  num: string | number;
}

export function addCart(core: Core, line: CartLine, done: () => void, failText?: string): Promise<void> {
  return send(core, { key: 'server_order_addCart', type: 'post', data: { ...line }, failText }, () => done());
}

export function collectAdd(core: Core, goodsid: string, done: () => void): Promise<void> {
  return send(core, { key: 'server_collect_add', type: 'post', data: { goodsid } }, () => done());
}

/** The price text of an item as received, for `goodsPrice`; a missing one travels empty. */
export function priceParam(price: GoodsItem['price']): string {
  return price === null || price === undefined ? '' : String(price);
}
