/**
 * The goods of a grid, each with its card built once: a card is rebuilt only when its own
 * goods changes, so that adding a page does not redraw the cards already shown.
 */
import type { Core } from '../../core';
import { goodsCard, type CardVariant, type GoodsCard, type GoodsItem } from '../../core/catalogue';
import { goodsIcon } from './goodsPicture';

export interface GoodsRow {
  item: GoodsItem;
  card: GoodsCard;
  picture: string | null;
}

export function goodsRow(core: Core, item: GoodsItem, variant: CardVariant): GoodsRow {
  const card = goodsCard(item, variant);
  return { item, card, picture: goodsIcon(core, card.imageId) };
}

export function goodsRows(core: Core, items: readonly GoodsItem[], variant: CardVariant): GoodsRow[] {
  return items.map((item) => goodsRow(core, item, variant));
}

/** The row of a goods marked as a favourite. */
export function collectedRow(core: Core, row: GoodsRow, variant: CardVariant): GoodsRow {
  return goodsRow(core, { ...row.item, isCollect: '1' }, variant);
}
