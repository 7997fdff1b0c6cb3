import type { Core } from '../../core';
import defaultPicture from '../img/defaultGoods.svg';

/** The picture a goods shows when it has none of its own, or when its own fails to load. */
export const DEFAULT_GOODS_PICTURE: string = defaultPicture;

/** Address of one goods image. */
export function goodsIcon(core: Core, imageId: string | undefined): string | null {
  if (!imageId) return null;
  return core.REST.funGetUrl('server_goods_icon', imageId) ?? null;
}
