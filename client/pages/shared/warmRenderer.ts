import { createApp, h, nextTick, reactive } from 'vue';
import Warmup from './Warmup.vue';

/**
 * Mounts, updates and unmounts a small tree off the page: the first mount in a document takes
 * longer than the next ones, and the warm window pays that before a screen needs it.
 */
export function warmRenderer(): void {
  const rows = reactive([1, 2, 3].map((id) => ({ id, text: String(id) })));
  let toggle = () => {};
  const app = createApp({
    render: () =>
      h(
        Warmup,
        { rows, ref: (view: unknown) => view && (toggle = (view as { toggle(): void }).toggle) },
        () => h('i', 'x'),
      ),
  });
  app.mount(document.createElement('div'));
  rows.reverse().push({ id: 4, text: '4' });
  toggle();
  void nextTick(() => app.unmount());
}
