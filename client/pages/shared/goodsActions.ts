/**
 * What a goods card's buttons do, for the home tab and the goods list alike: buy now (add, then
 * the cart), add to the cart, mark as favourite, open the detail.
 */
import type { Core } from '../../core';
import { MSG, type BuyKind, type GoodsItem } from '../../core/catalogue';
import { addCart, collectAdd, priceParam } from './catalogueRequests';
import { openScreen } from './request';

export interface GoodsActionOptions {
  itemOf(id: string): GoodsItem | undefined;
  /** Why the goods cannot be bought this way, or null. */
  refusal(item: GoodsItem, kind: BuyKind): string | null;
  /** After a goods was added to the cart (not bought now): the badge counts again. */
  added(): void;
  /** After a goods became a favourite: its card shows it. */
  collected(id: string): void;
}

export function openCart(core: Core): void {
  openScreen(core, 'app_buycar', {}, { animation: 'platform', waiting: false });
}

export function useGoodsActions(core: Core, options: GoodsActionOptions) {
  const { alert } = core.platform.dialogs;

  function buy(id: string, kind: BuyKind): void {
    const item = options.itemOf(id);
    if (!item) return;
    const refusal = options.refusal(item, kind);
    if (refusal) {
      void alert(refusal);
      return;
    }
    const line = { goodsid: String(item.id), materialMadeId: 0, goodsPrice: priceParam(item.price), num: 0 };
    void addCart(core, line, () => {
      if (kind === 'buy') {
        openCart(core);
        return;
      }
      void alert(MSG.added);
      options.added();
    });
  }

  return {
    buyNow: (id: string) => buy(id, 'buy'),
    addToCart: (id: string) => buy(id, 'add'),
    collect(id: string): void {
      void collectAdd(core, id, () => {
        options.collected(id);
        void alert(MSG.collected);
      });
    },
    open: (id: string) => openScreen(core, 'app_goodsdetail', { goodsId: id }),
  };
}
