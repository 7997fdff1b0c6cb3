/**
 * The rows of a long list in a box element, keyed, drawn from a RowView: a row is built when its
 * key first shows and kept as it is while the same row stays; adding a page touches only the new
 * rows, and no layout is read while they go in. Taps reach the owner through the `data-act`
 * (click) and `data-change` (change) names of the row's controls.
 */
import type { RowView } from './rowView';

export interface RowListOptions<Row> {
  view: RowView<Row>;
  /** A key per row, stable while the row stays; the first row of a key wins. */
  rowKey: (row: Row, index: number) => string;
  /** `action` is the `data-act` or `data-change` value of the control, `row` the row it is in. */
  act: (action: string, row: Row, event: Event) => void;
  /**
   * Fills a new row's element and returns how to stop refilling it; by default the row is
   * filled once (a framework may refill it when a value its fill read changes).
   */
  fill?: (el: HTMLElement, row: Row) => () => void;
  /** What makes two rows the same (a framework's proxies compare by their target). */
  same?: (a: Row, b: Row) => boolean;
}

export interface RowList<Row> {
  /** Shows `rows` in this order: kept rows stay, new ones are built, gone ones removed. */
  set(rows: readonly Row[]): void;
  destroy(): void;
}

interface Shown<Row> {
  row: Row;
  el: HTMLElement;
  stop: () => void;
}

export function createRowList<Row>(box: HTMLElement, options: RowListOptions<Row>): RowList<Row> {
  const { view } = options;
  const fill =
    options.fill ??
    ((el: HTMLElement, row: Row) => {
      view.fill(el, row);
      return () => {};
    });
  const same = options.same ?? ((a: Row, b: Row) => a === b);
  let shown = new Map<string, Shown<Row>>();
  const rowOf = new WeakMap<Element, Row>();
  // built with the list, which stands before its first rows come, so a first page costs only clones
  const prototype = view.build();

  function build(row: Row): Shown<Row> {
    const el = prototype.cloneNode(true) as HTMLElement;
    rowOf.set(el, row);
    return { row, el, stop: fill(el, row) };
  }

  function drop(entry: Shown<Row>): void {
    entry.stop();
    entry.el.remove();
  }

  function set(rows: readonly Row[]): void {
    const next = new Map<string, Shown<Row>>();
    let cursor = box.firstElementChild;
    let batch: DocumentFragment | null = null;
    const flush = () => {
      if (batch) box.insertBefore(batch, cursor);
      batch = null;
    };
    for (const [index, row] of rows.entries()) {
      const key = options.rowKey(row, index);
      if (next.has(key)) continue;
      let entry = shown.get(key);
      if (entry && !same(entry.row, row)) {
        // the same key with a new row: its element is rebuilt in place
        const fresh = build(row);
        entry.el.replaceWith(fresh.el);
        if (cursor === entry.el) cursor = fresh.el;
        entry.stop();
        entry = fresh;
      }
      if (!entry) {
        entry = build(row);
        (batch ??= document.createDocumentFragment()).append(entry.el);
      } else if (entry.el === cursor) {
        flush();
        cursor = cursor.nextElementSibling;
      } else {
        flush();
        box.insertBefore(entry.el, cursor);
      }
      next.set(key, entry);
    }
    flush();
    for (const [key, entry] of shown) if (next.get(key) !== entry) drop(entry);
    shown = next;
  }

  function rowAt(target: EventTarget | null, attr: 'data-act' | 'data-change'): [string, Row] | null {
    if (!(target instanceof Element)) return null;
    const control = target.closest(`[${attr}]`);
    if (!control || !box.contains(control)) return null;
    for (let up: Element | null = control; up && up !== box; up = up.parentElement) {
      const row = rowOf.get(up);
      if (row) return [control.getAttribute(attr)!, row];
    }
    return null;
  }

  const onClick = (event: Event) => {
    const found = rowAt(event.target, 'data-act');
    if (found) options.act(found[0], found[1], event);
  };
  const onChange = (event: Event) => {
    const found = rowAt(event.target, 'data-change');
    if (found) options.act(found[0], found[1], event);
  };
  // a picture that fails: error events do not bubble, so they are caught on the way down
  const onError = (event: Event) => {
    if (event.target instanceof Element && event.target !== box) view.error?.(event.target);
  };
  box.addEventListener('click', onClick);
  box.addEventListener('change', onChange, true);
  box.addEventListener('error', onError, true);

  return {
    set,
    destroy() {
      for (const entry of shown.values()) entry.stop();
      shown.clear();
      box.removeEventListener('click', onClick);
      box.removeEventListener('change', onChange, true);
      box.removeEventListener('error', onError, true);
    },
  };
}
