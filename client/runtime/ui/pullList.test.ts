import { createApp, h, nextTick, reactive, ref, type Ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PullControl, PullRefreshOptions } from '../contract';
import PullList from './PullList.vue';

// happy-dom has no layout: the test set-up reports the end of every list in view, so the list
// starts a load whenever it is allowed to, which is what these cases rely on to see unwanted loads.

type RowsLayout = 'plain' | 'ul';

interface Mounted {
  el: HTMLElement;
  rows: Ref<string[]>;
  control: () => PullControl;
  controlEvents: () => number;
}

const mounted: (() => void)[] = [];
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

function mountList(options: PullRefreshOptions, layout: RowsLayout = 'plain', emptySlot?: string): Mounted {
  const el = document.createElement('div');
  document.body.append(el);
  const rows = ref<string[]>([]);
  let control: PullControl | undefined;
  let controlEvents = 0;
  const renderRows = () => rows.value.map((row) => h(layout === 'ul' ? 'li' : 'div', { key: row }, row));
  const app = createApp({
    render: () =>
      h(
        PullList,
        {
          options,
          onControl: (c: PullControl) => {
            control = c;
            controlEvents++;
          },
        },
        {
          default: () => (layout === 'ul' ? [h('ul', { id: 'rows' }, renderRows())] : renderRows()),
          ...(emptySlot ? { empty: () => h('p', { class: 'custom-empty' }, emptySlot) } : {}),
        },
      ),
  });
  app.mount(el);
  mounted.push(() => {
    app.unmount();
    el.remove();
  });
  return {
    el,
    rows,
    control: () => {
      if (!control) throw new Error('no control emitted');
      return control;
    },
    controlEvents: () => controlEvents,
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

function loaders(auto = false) {
  const up = vi.fn();
  const down = vi.fn();
  const options: PullRefreshOptions = {
    down: { distance: 88, indicator: 'circle', callback: down },
    up: { auto, loadingText: '', callback: up },
  };
  return { up, down, options };
}

const text = (el: HTMLElement) => el.textContent ?? '';
const busy = (el: HTMLElement) => el.querySelector('.lm-pull__list')?.getAttribute('aria-busy');
const head = (el: HTMLElement) => el.querySelector('.lm-pull__head')?.textContent ?? '';

describe('PullList control', () => {
  it('hands over its control once, before the automatic first load asks for it', async () => {
    const up = vi.fn();
    let seenInLoader: PullControl | undefined;
    const list = mountList({
      up: {
        auto: true,
        loadingText: '',
        callback: () => {
          seenInLoader = list.control();
          up();
        },
      },
    });
    await settle();
    expect(list.controlEvents()).toBe(1);
    expect(up).toHaveBeenCalledTimes(1);
    expect(seenInLoader).toBe(list.control());
  });

  it('asks for the first page once mounted, without waiting for the first layout to tell where its end is', async () => {
    const inView = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const { up, options } = loaders(true);
      const list = mountList(options);
      await settle();
      expect(up).toHaveBeenCalledTimes(1);
      expect(busy(list.el)).toBe('true');
      // a page that started its first load itself once mounted is not sent a second one
      const own = loaders(true);
      const mine = mountList(own.options);
      mine.control().triggerPullUp();
      await settle();
      expect(own.up).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.IntersectionObserver = inView;
    }
  });

  it('loads the first page by itself only when the pull-up asks for it', async () => {
    const { up, options } = loaders(false);
    mountList(options);
    await settle();
    expect(up).not.toHaveBeenCalled();
  });

  it('runs one pull-up at a time and ends its indicator', async () => {
    const { up, options } = loaders();
    const list = mountList(options);
    const control = list.control();

    control.triggerPullUp();
    control.triggerPullUp();
    await settle();
    expect(up).toHaveBeenCalledTimes(1);
    expect(busy(list.el)).toBe('true');
    expect(text(list.el)).toContain('加载中…');
    // a feed role would ask for article items, which our rows are not
    expect(list.el.querySelector('[role="feed"]')).toBeNull();

    list.rows.value = ['r1', 'r2'];
    await settle();
    control.endPullUp(false);
    await settle();
    // rows came and more are to be had: the list, still at its end, goes on by itself
    expect(up).toHaveBeenCalledTimes(2);

    list.rows.value = [...list.rows.value, 'r3'];
    await settle();
    control.endPullUp(true);
    await settle();
    expect(busy(list.el)).toBe('false');
    expect(text(list.el)).not.toContain('加载中…');
  });

  it('drops the indicator of the first page when its rows come rather than pushing it down under them', async () => {
    const { options } = loaders();
    const list = mountList(options, 'ul');
    list.control().triggerPullUp();
    await settle();
    const first = list.el.querySelector('.lm-pull__loading');
    expect(first?.textContent).toContain('加载中…');

    list.rows.value = ['r1', 'r2'];
    await settle();
    // still loading until the page ends the pull; a layout shift would come from moving the old one
    const now = list.el.querySelectorAll('.lm-pull__loading');
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(first);
    expect(first?.isConnected).toBe(false);
  });

  it('marks the list complete, then reset makes pulling possible again without loading by itself', async () => {
    const { up, options } = loaders();
    const list = mountList(options);
    const control = list.control();
    list.rows.value = ['r1'];
    control.triggerPullUp();
    await settle();
    control.endPullUp(true);
    await settle();
    expect(text(list.el)).toContain('没有更多数据了');

    control.triggerPullUp();
    await settle();
    expect(up).toHaveBeenCalledTimes(1);

    list.rows.value = [];
    control.reset();
    await settle();
    expect(text(list.el)).not.toContain('没有更多数据了');
    // the page may be loading the first page itself: no second load from the list
    expect(up).toHaveBeenCalledTimes(1);

    control.triggerPullUp();
    await settle();
    expect(up).toHaveBeenCalledTimes(2);
  });

  it('after a reset, the end of the page’s own load lets the list go on by itself', async () => {
    const { up, options } = loaders();
    const list = mountList(options);
    const control = list.control();
    control.reset();
    await settle();
    expect(up).not.toHaveBeenCalled();

    list.rows.value = ['r1'];
    await settle();
    control.endPullUp(false);
    await settle();
    expect(up).toHaveBeenCalledTimes(1);
  });

  it('does not retry a pull-up that brought no rows until the user asks', async () => {
    const { up, options } = loaders();
    const list = mountList(options);
    const control = list.control();
    list.rows.value = ['r1'];
    control.triggerPullUp();
    await settle();
    control.endPullUp(false);
    await settle();
    expect(up).toHaveBeenCalledTimes(2);

    control.endPullUp(false);
    await settle();
    expect(up).toHaveBeenCalledTimes(2);
    const retry = [...list.el.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (node) => node.textContent?.trim() === '点击加载更多',
    );
    expect(retry).toBeDefined();

    retry?.click();
    await settle();
    expect(up).toHaveBeenCalledTimes(3);
    expect(text(list.el)).not.toContain('点击加载更多');
  });

  it.each<{ layout: RowsLayout; rows: string[]; empty: boolean }>([
    { layout: 'plain', rows: [], empty: true },
    { layout: 'plain', rows: ['r1'], empty: false },
    { layout: 'ul', rows: [], empty: true },
    { layout: 'ul', rows: ['r1'], empty: false },
  ])(
    'a complete list with rows $rows ($layout) shows the empty state: $empty',
    async ({ layout, rows, empty }) => {
      const { options } = loaders();
      const list = mountList(options, layout);
      list.rows.value = rows;
      list.control().triggerPullUp();
      await settle();
      list.control().endPullUp(true);
      await settle();
      expect(text(list.el).includes('暂无数据')).toBe(empty);
      expect(text(list.el).includes('没有更多数据了')).toBe(!empty);
    },
  );

  it('follows the rows the page hands it as they are added, without the page being drawn again', async () => {
    const { options } = loaders();
    const rows = reactive<string[]>([]);
    let pageRenders = 0;
    let listRenders = 0;
    const el = document.createElement('div');
    document.body.append(el);
    let control: PullControl | undefined;
    const app = createApp({
      render() {
        pageRenders += 1;
        return h(PullList, {
          options,
          rows,
          onControl: (c: PullControl) => (control = c),
          onVnodeUpdated: () => (listRenders += 1),
        });
      },
    });
    app.mount(el);
    mounted.push(() => {
      app.unmount();
      el.remove();
    });
    control!.endPullUp(true);
    await settle();
    expect(text(el)).toContain('暂无数据');
    const before = pageRenders;
    rows.push('r1', 'r2');
    await settle();
    expect(text(el)).not.toContain('暂无数据');
    expect(text(el)).toContain('没有更多数据了');
    expect(pageRenders).toBe(before);
    // more rows into a list that has some: the list's own lines stay as they are
    const listBefore = listRenders;
    rows.push('r3');
    await settle();
    expect(listRenders).toBe(listBefore);
  });

  it('shows the page’s own empty slot', async () => {
    const { options } = loaders();
    const list = mountList(options, 'plain', '还没有车辆');
    list.control().triggerPullUp();
    await settle();
    list.control().endPullUp(true);
    await settle();
    expect(list.el.querySelector('.custom-empty')?.textContent).toBe('还没有车辆');
    expect(text(list.el)).not.toContain('暂无数据');
  });

  it('runs one pull-down at a time and ends its indicator', async () => {
    const { down, options } = loaders();
    const list = mountList(options);
    const control = list.control();

    control.triggerPullDown();
    control.triggerPullDown();
    await settle();
    expect(down).toHaveBeenCalledTimes(1);
    expect(head(list.el)).toContain('加载中…');

    control.endPullDown();
    await settle();
    expect(head(list.el)).toBe('');
    control.triggerPullDown();
    expect(down).toHaveBeenCalledTimes(2);
  });

  it("shows one indicator while a pull-down and a pull-up load at once, and the pull-up's once the other ends", async () => {
    const { options } = loaders();
    const list = mountList(options);
    const control = list.control();
    control.triggerPullUp();
    control.triggerPullDown();
    await settle();
    expect(list.el.querySelectorAll('.lm-pull__loading')).toHaveLength(1);
    expect(head(list.el)).toContain('加载中…');

    control.endPullDown();
    await settle();
    expect(head(list.el)).toBe('');
    expect(text(list.el)).toContain('加载中…');
  });

  it('ignores triggers for a direction the page did not set up', async () => {
    const up = vi.fn();
    const onlyUp = mountList({ up: { auto: false, loadingText: '', callback: up } });
    onlyUp.control().triggerPullDown();
    await settle();
    expect(head(onlyUp.el)).toBe('');

    const down = vi.fn();
    const onlyDown = mountList({ down: { distance: 88, indicator: 'circle', callback: down } });
    onlyDown.control().triggerPullUp();
    await settle();
    expect(busy(onlyDown.el)).toBe('false');
    expect(up).not.toHaveBeenCalled();
    expect(down).not.toHaveBeenCalled();
  });

  describe('pulled down by a finger', () => {
    const touch = (el: Element, type: string, y: number, x = 10) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches:
            type === 'touchend'
              ? []
              : [{ clientX: x, clientY: y, identifier: 1, target: el } as unknown as Touch],
        }),
      );

    it.each<{
      drag: string;
      to: { x?: number; y: number };
      scrolled?: number;
      during: string;
      refreshes: boolean;
    }>([
      { drag: 'past the distance', to: { y: 300 }, during: '释放即可刷新…', refreshes: true },
      { drag: 'short of the distance', to: { y: 60 }, during: '下拉即可刷新…', refreshes: false },
      { drag: 'sideways', to: { x: 300, y: 120 }, during: '', refreshes: false },
      { drag: 'in a list scrolled down', to: { y: 300 }, scrolled: 400, during: '', refreshes: false },
    ])('$drag: refreshes $refreshes', async ({ to, scrolled, during, refreshes }) => {
      const { down, options } = loaders();
      const list = mountList(options);
      list.rows.value = ['r1'];
      await settle();
      window.scrollY = scrolled ?? 0;
      const track = list.el.querySelector('.lm-pull__track')!;
      touch(track, 'touchstart', 100);
      touch(track, 'touchmove', 100 + to.y, to.x ?? 10);
      await settle();
      expect(head(list.el)).toBe(during);
      touch(track, 'touchend', 0);
      await settle();
      expect(down).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      expect(head(list.el)).toBe(refreshes ? '加载中…' : '');
      window.scrollY = 0;
    });
  });
});
