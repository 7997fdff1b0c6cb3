/**
 * The home tab: hot, new and favourite goods, the cart badge, and the way into the catalogue.
 * Drawn without a framework: it is the first screen of every start, and its header, three
 * buttons and grid of plain cards need none.
 */
import type { Core } from '../../core';
import type { IconName } from '../../runtime/ui/icons';
import { el, icon, setAttr } from '../../runtime/ui/rowView';
import { emptyState, headerButton, loadFailed, loading } from '../../runtime/ui/plain';
import { cartButtonRefusal, homeBuyRefusal, proxyCustomerOf } from '../../core/catalogue';
import { registerOperations } from '../../core/operations';
import { catalogueHeader, cartButton, searchLink } from '../shared/catalogueBar';
import { createGoodsGrid } from '../shared/goodsCardView';
import { openCart as openCartScreen, useGoodsActions } from '../shared/goodsActions';
import { collectedRow, goodsRows, type GoodsRow } from '../shared/goodsRows';
import { buyNumLoader, goodsOf, send } from '../shared/catalogueRequests';
import { latestAsk, openScreen } from '../shared/request';
import './home.css';

type ListKey = 'hot' | 'new' | 'collect';

const LISTS: { key: ListKey; rest: string; label: string; icon?: IconName; text?: string }[] = [
  { key: 'hot', rest: 'server_goods_hot', label: '热销', icon: 'fire' },
  { key: 'new', rest: 'server_goods_new', label: '新品', text: '新品' },
  { key: 'collect', rest: 'server_goods_collect', label: '收藏', icon: 'star' },
];

export interface HomeScreen {
  destroy(): void;
}

export function startHome(root: HTMLElement, core: Core): HomeScreen {
  const { platform, app } = core;
  const { alert } = platform.dialogs;

  let rows: GoodsRow[] = [];
  let loaded = false;
  let failed = false;
  /** The list last asked for has not answered yet. */
  let asking = false;
  let buynum = '';
  /** The list last asked for: a retry asks for it again, and only its failure shows. */
  let lastList = 'server_goods_hot';
  /** The customer the hot list was last loaded for. */
  let recordedCustomer: string | undefined;

  const customer = () => proxyCustomerOf(app.getCurrentUser());

  const { buyNow, addToCart, collect, open } = useGoodsActions(core, {
    itemOf: (id) => rows.find((row) => row.card.id === id)?.item,
    refusal: (item, kind) => homeBuyRefusal(item.price, customer(), kind),
    added: () => void getBuyNum(),
    collected(id) {
      rows = rows.map((row) => (row.card.id === id ? collectedRow(core, row, 'home') : row));
      draw();
    },
  });

  const cart = cartButton(() => {
    const refusal = cartButtonRefusal(buynum, customer());
    if (refusal) void alert(refusal);
    else openCartScreen(core);
  });

  const listButtons = LISTS.map((list) => {
    const button = el(
      'button',
      {
        id: `${list.key}Goods`,
        type: 'button',
        class: 'home-lists__button',
        'aria-label': list.label,
        'aria-pressed': 'false',
      },
      [
        list.icon
          ? icon(list.icon, '', '1.375rem')
          : el('span', { class: 'home-lists__text' }, [list.text ?? '']),
      ],
    );
    button.addEventListener('click', () => chooseList(list.key));
    return { key: list.key, button };
  });

  const grid = el('section', { id: 'goods-grid', class: 'goods-grid', 'aria-label': '商品列表' });
  const cards = createGoodsGrid(grid, { open, buy: buyNow, add: addToCart, collect });
  /** Where the error or the empty state goes, under the grid. */
  const state = el('div', { class: 'home-state' });
  let stateShown: 'none' | 'loading' | 'failed' | 'empty' = 'none';

  root.append(
    el('div', { class: 'home' }, [
      catalogueHeader([
        headerButton('category', 'list', '商品分类', () =>
          openScreen(core, 'app_category', {}, { animation: 'platform', waiting: false }),
        ),
        searchLink('search', '搜索商品', () => openScreen(core, 'app_goodslist')),
        cart.element,
      ]),
      el(
        'nav',
        { class: 'home-lists', 'aria-label': '商品榜单' },
        listButtons.map((list) => list.button),
      ),
      el('main', { class: 'home-main' }, [grid, state]),
    ]),
  );

  function draw(): void {
    cards.set(rows);
    const next =
      rows.length > 0 ? 'none' : asking ? 'loading' : failed ? 'failed' : loaded ? 'empty' : 'none';
    if (next === stateShown) return;
    stateShown = next;
    state.replaceChildren(
      ...(next === 'failed'
        ? [loadFailed(() => void loadList(lastList))]
        : next === 'empty'
          ? [emptyState('暂无商品', 'cart')]
          : next === 'loading'
            ? [loading()]
            : []),
    );
  }

  // a list asked for since has the grid, whichever answers first
  const listAsk = latestAsk();

  async function loadList(rest: string): Promise<boolean> {
    const latest = listAsk();
    lastList = rest;
    // a retry shows that it is under way, not the error state it was tapped on
    asking = true;
    draw();
    const ok = await send(core, { key: rest }, (reply) => {
      if (!latest()) return;
      rows = goodsRows(core, goodsOf(reply), 'home');
      loaded = true;
    });
    if (latest()) {
      failed = !ok;
      asking = false;
    }
    draw();
    return ok;
  }

  const hotGoodsData = () => loadList('server_goods_hot');

  const getBuyNum = buyNumLoader(core, (text) => {
    buynum = text;
    cart.set(text);
  });

  function initDatas(): void {
    const current = customer();
    if (!recordedCustomer || current !== recordedCustomer) {
      void hotGoodsData();
      recordedCustomer = current;
    }
    void getBuyNum();
  }

  function chooseList(key: ListKey): void {
    const list = LISTS.find((l) => l.key === key);
    if (!list) return;
    for (const { key: other, button } of listButtons) {
      button.classList.toggle('home-lists__button--on', other === key);
      setAttr(button, 'aria-pressed', String(other === key));
    }
    void loadList(list.rest);
  }

  registerOperations(platform.operations, 'app_index_home', { getBuyNum, hotGoodsData });

  initDatas();
  const unlisten = platform.windows.on(platform.windows.currentId(), 'show', initDatas);
  // so that the first show loads the hot list again
  recordedCustomer = undefined;
  platform.windows.ready();

  return {
    destroy() {
      unlisten();
      cards.destroy();
      root.replaceChildren();
    },
  };
}
