/** A component's keyed row list (see `rowList`): made once the component is mounted, following its rows. */
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { createRowList, type RowList, type RowListOptions } from './rowList';

/**
 * Shows `rows()` in `box` and follows it, whether a new array comes or rows are pushed into a
 * reactive one. `flush: 'post'` adds the rows after the component's own update, in the same flush.
 */
export function useRowList<Row>(
  box: Ref<HTMLElement | undefined>,
  options: RowListOptions<Row>,
  rows: () => readonly Row[],
  flush: 'pre' | 'post' = 'pre',
): void {
  let list: RowList<Row> | undefined;
  onMounted(() => {
    list = createRowList<Row>(box.value!, options);
    list.set(rows());
  });
  // each row is read, so rows pushed into the same array count as a change
  watch(
    () => rows().map((row) => row),
    () => list?.set(rows()),
    { flush },
  );
  onBeforeUnmount(() => list?.destroy());
}
