import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { fail, result } from '../../runtime/fake';
import { createWorld, mount, mountPlain, settle, type Mounted } from '../shared/screenTesting';
import type { Core } from '../../core';
import Category from './category.vue';
import { startHome } from './homeScreen';
import Collection from '../user/collection.vue';

let screen: Mounted | undefined;

afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const retry = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('重新加载'));

describe.each([
  {
    start: (core: Core) => mountPlain(startHome, core),
    id: 'app_index_home',
    path: 'mobile/material/goods/hot',
    data: [{ id: 7, materialName: '工业硫酸', price: '1200', state: '1' }],
    empty: '暂无商品',
    shown: '工业硫酸',
  },
  {
    start: (core: Core) => mount(Category as Component, core),
    id: 'app_category',
    path: 'mobile/material/mclass',
    data: { reourceId: 'root', children: [{ reourceId: 'c1', name: '酸类', children: [] }] },
    empty: '暂无商品分类',
    shown: '酸类',
  },
  {
    start: (core: Core) => mount(Collection as Component, core),
    id: 'app_my-collection',
    path: 'mobile/material/goods/collect',
    data: [{ id: 7, materialName: '工业硫酸', price: '1200', state: '1' }],
    empty: '暂无收藏商品',
    shown: '工业硫酸',
  },
])('$id', ({ start, id, path, data, empty, shown }) => {
  it('shows a failed first load as an error state with a retry, never as the empty state', async () => {
    const world = createWorld(id);
    world.routes['mobile/material/buynum'] = () => result(0, 0);
    world.routes[path] = () => fail('timeout');
    screen = await start(world.core);
    expect(world.platform.alerts[0]).toMatch(/^数据获取失败 ?$/);
    expect(screen.root.textContent).not.toContain(empty);
    world.routes[path] = () => result(0, data);
    retry(screen.root)!.click();
    await settle();
    expect(screen.root.textContent).toContain(shown);
    expect(retry(screen.root)).toBeUndefined();
  });

  it('shows its first load and a retry as under way, not as the empty or the error state', async () => {
    const world = createWorld(id);
    world.routes['mobile/material/buynum'] = () => result(0, 0);
    const held: (() => void)[] = [];
    const answers = [() => fail('timeout'), () => result(0, data)];
    world.routes[path] = () =>
      new Promise((resolve) => held.push(() => resolve(answers[held.length - 1]!())));
    screen = await start(world.core);
    const root = screen.root;
    const shows = () => ({
      loading: root.textContent?.includes('加载中…'),
      retry: retry(root) !== undefined,
      empty: root.textContent?.includes(empty),
    });
    expect(shows()).toEqual({ loading: true, retry: false, empty: false });
    held[0]!();
    await settle();
    expect(shows()).toEqual({ loading: false, retry: true, empty: false });
    retry(root)!.click();
    await settle();
    expect(shows()).toEqual({ loading: true, retry: false, empty: false });
    held[1]!();
    await settle();
    expect(shows()).toEqual({ loading: false, retry: false, empty: false });
    expect(root.textContent).toContain(shown);
  });
});
