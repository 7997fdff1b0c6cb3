import { createApp, h, nextTick, type Component } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { goodsCard } from '../../core/catalogue';
import GoodsGrid from './GoodsGrid.vue';
import { DEFAULT_GOODS_PICTURE } from './goodsPicture';

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function mount(component: Component, props: Record<string, unknown>): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(component, props) });
  app.mount(el);
  cleanups.push(() => {
    app.unmount();
    el.remove();
  });
  return el;
}

const item = {
  id: 5,
  materialName: '<img src=x onerror="window.hit=1">盐酸',
  materialSpec: '<b>31%</b>',
  materialUnit: '吨',
  price: '9.999',
  state: '1',
  isShowprice: '1',
  isCollect: '1',
  isTempPrice: '1',
};

describe('goods card', () => {
  it('shows server text as text', () => {
    const el = mount(GoodsGrid, { rows: [{ item, card: goodsCard(item, 'home'), picture: null }] });
    expect(el.querySelector('h3')?.textContent).toBe(item.materialName);
    expect(el.querySelector('.goods-card__sub')?.textContent).toBe('<b>31%</b>');
    expect(el.querySelector('.goods-card__body img, b')).toBeNull();
    expect(el.querySelector('.goods-card__price')?.textContent).toBe('9.99元/吨');
  });

  it('gives each picture its address just after the cards are drawn', async () => {
    const rows = [
      { item, card: goodsCard(item, 'home'), picture: '/pictures/5.png' },
      { item: { ...item, id: 6 }, card: goodsCard({ ...item, id: 6 }, 'home'), picture: null },
    ];
    const el = mount(GoodsGrid, { rows });
    const pictures = () => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(el.querySelectorAll('.goods-card')).toHaveLength(2);
    expect(pictures()).toEqual([null, null]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pictures()).toEqual(['/pictures/5.png', DEFAULT_GOODS_PICTURE]);
  });

  it('sends nothing from a filled star, and offers no buttons when not for sale', async () => {
    const events: string[] = [];
    const el = mount(GoodsGrid, {
      rows: [{ item, card: goodsCard({ ...item, state: '0' }, 'home'), picture: null }],
      onCollect: () => events.push('collect'),
    });
    el.querySelector<HTMLButtonElement>('.goods-card__star-btn')!.click();
    await nextTick();
    expect(events).toEqual([]);
    expect(el.querySelectorAll('.goods-card__buttons button')).toHaveLength(0);
  });
});
