import { afterEach, describe, expect, it } from 'vitest';
import { fail, result } from '../../runtime/fake';
import { createWorld, mountPlain, settle, type Mounted } from '../shared/screenTesting';
import { startHome } from './homeScreen';

let screen: Mounted | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const goods = (id: number, name: string) => ({ id, materialName: name, price: '1200', state: '1' });

async function home(count: unknown) {
  const world = createWorld('app_index_home');
  world.routes['mobile/material/buynum'] = () => result(0, count);
  world.routes['mobile/material/goods/hot'] = () => result(0, [goods(1, '工业硫酸')]);
  world.routes['mobile/material/goods/new'] = () => result(0, [goods(2, '甲醇')]);
  world.routes['mobile/material/goods/collect'] = () => fail('timeout');
  screen = await mountPlain(startHome, world.core);
  return { world, root: screen.root };
}

describe('home tab', () => {
  it.each([
    { count: 3, badge: '3', label: '购物车，3件商品' },
    { count: 120, badge: '99+', label: '购物车，99+件商品' },
    { count: 0, badge: '', label: '购物车' },
  ])('shows a cart count of $count as "$badge"', async ({ count, badge, label }) => {
    const { root } = await home(count);
    const mark = root.querySelector<HTMLElement>('#buynum')!;
    expect(mark.textContent).toBe(badge);
    expect(mark.hidden).toBe(badge === '');
    expect(root.querySelector('.cart-button')?.getAttribute('aria-label')).toBe(label);
  });

  it('marks the chosen list and shows its goods; a failed list keeps the last goods shown', async () => {
    const { root } = await home(0);
    const names = () => [...root.querySelectorAll('.goods-card__name')].map((n) => n.textContent);
    const pressed = () =>
      ['hotGoods', 'newGoods', 'collectGoods'].filter(
        (id) => root.querySelector(`#${id}`)?.getAttribute('aria-pressed') === 'true',
      );
    expect(names()).toEqual(['工业硫酸']);
    expect(pressed()).toEqual([]);

    root.querySelector<HTMLButtonElement>('#newGoods')!.click();
    await settle();
    expect(names()).toEqual(['甲醇']);
    expect(pressed()).toEqual(['newGoods']);

    root.querySelector<HTMLButtonElement>('#collectGoods')!.click();
    await settle();
    expect(pressed()).toEqual(['collectGoods']);
    expect(names()).toEqual(['甲醇']);
    expect(root.querySelector('[role="alert"]')).toBeNull();
  });
});
