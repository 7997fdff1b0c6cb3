/**
 * A goods card of the two-column grids (the home tab, the goods list): a copy of one card's fixed
 * markup with its precomputed row written in, with no component or widget of its own.
 */
import { icons } from '../../runtime/ui/icons';
import { el, part, setAttr, setSourceSoon, setText, svg, type RowView } from '../../runtime/ui/rowView';
import { createRowList, type RowList } from '../../runtime/ui/rowList';
import { DEFAULT_GOODS_PICTURE } from './goodsPicture';
import type { GoodsRow } from './goodsRows';
import './goodsGrid.css';

/** What a card's controls ask for; each gets the goods id. */
export interface GoodsCardActs {
  open(id: string): void;
  buy(id: string): void;
  add(id: string): void;
  collect(id: string): void;
}

const STAR = icons.star.paths[0] ?? '';

const button = (className: string, act: string, text: string) =>
  el('button', { type: 'button', class: `goods-card__btn lm-hit ${className}`, 'data-act': act }, [text]);
const blank = () =>
  el('button', {
    type: 'button',
    class: 'goods-card__btn goods-card__btn--blank',
    tabindex: '-1',
    'aria-hidden': 'true',
  });

export const goodsCardView: RowView<GoodsRow> = {
  build: () =>
    el('article', { class: 'goods-card' }, [
      el('button', { type: 'button', class: 'goods-card__picture', 'data-act': 'open' }, [
        el('img', { class: 'goods-card__img', loading: 'lazy', decoding: 'async', draggable: 'false' }),
      ]),
      el('div', { class: 'goods-card__body' }, [
        el('h3', { class: 'goods-card__name lm-ellipsis' }),
        el('p', { class: 'goods-card__sub lm-ellipsis' }),
        el('div', { class: 'goods-card__price-row' }, [
          el('p', { class: 'goods-card__price' }),
          // the caption belongs to the price, so it stays out of the star's name
          el('span', { class: 'goods-card__star' }, [
            el('button', { type: 'button', class: 'goods-card__star-btn lm-hit', 'data-act': 'collect' }, [
              svg(
                'svg',
                {
                  class: 'goods-card__star-icon',
                  viewBox: '0 0 24 24',
                  'aria-hidden': 'true',
                  focusable: 'false',
                },
                [svg('path', { d: STAR })],
              ),
            ]),
            el('span', { class: 'goods-card__caption' }),
          ]),
        ]),
        el('div', { class: 'goods-card__buttons' }),
      ]),
    ]),
  fill(card, { card: goods, picture }) {
    setAttr(card, 'data-goods-id', goods.id);
    setAttr(part(card, 'goods-card__picture'), 'aria-label', `查看${goods.name}详情`);
    const img = part(card, 'goods-card__img') as HTMLImageElement;
    setAttr(img, 'alt', goods.name);
    // set after `loading`, so that a picture below the screen waits until it is scrolled to
    setSourceSoon(img, picture || DEFAULT_GOODS_PICTURE);
    setText(part(card, 'goods-card__name'), goods.name);
    setText(part(card, 'goods-card__sub'), goods.subtitle);
    const price = part(card, 'goods-card__price');
    price.replaceChildren(
      ...(goods.price
        ? [
            el('span', { class: 'goods-card__amount' }, [goods.price.amount]),
            el('span', { class: 'goods-card__unit' }, [goods.price.unit]),
          ]
        : []),
    );
    part(card, 'goods-card__star').classList.toggle('goods-card__star--on', goods.collected);
    const star = part(card, 'goods-card__star-btn');
    setAttr(star, 'aria-label', goods.collected ? '已收藏' : '收藏');
    setAttr(star, 'aria-pressed', String(goods.collected));
    setText(part(card, 'goods-card__caption'), goods.caption);
    const buttons = part(card, 'goods-card__buttons');
    if (buttons.dataset.kind !== goods.buttons) {
      buttons.dataset.kind = goods.buttons;
      buttons.replaceChildren(
        ...(goods.buttons === 'live'
          ? [
              button('goods-card__btn--buy', 'buy', '立即购买'),
              button('goods-card__btn--add', 'add', '加入购物车'),
            ]
          : goods.buttons === 'blank'
            ? [blank(), blank()]
            : []),
      );
    }
  },
  // a picture that fails to load gives way to the default one, once
  error(target) {
    if (target instanceof HTMLImageElement && !target.src.endsWith(DEFAULT_GOODS_PICTURE))
      target.src = DEFAULT_GOODS_PICTURE;
  },
};

/** The card control `action` was tapped on the card of `row`. */
export function goodsCardAct(action: string, { card }: GoodsRow, acts: GoodsCardActs): void {
  if (action === 'open') acts.open(card.id);
  else if (action === 'buy') acts.buy(card.id);
  else if (action === 'add') acts.add(card.id);
  // a filled star sends nothing
  else if (action === 'collect' && !card.collected) acts.collect(card.id);
}

export const goodsRowKey = (row: GoodsRow): string => row.card.id;

/** A grid of goods cards in `box`, for a window drawn without a framework. */
export function createGoodsGrid(box: HTMLElement, acts: GoodsCardActs): RowList<GoodsRow> {
  return createRowList(box, {
    view: goodsCardView,
    rowKey: goodsRowKey,
    act: (action, row) => goodsCardAct(action, row, acts),
  });
}
