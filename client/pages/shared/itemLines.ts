/**
 * Title–value lines written into a row drawn without a component, with the markup and classes
 * of `ItemLines.vue`. List rows carry no clamped values, so there is no "展开" here.
 */
import type { ItemLines } from '../../core/orders';
import { byShape, el, setText } from '../../runtime/ui/rowView';
import './itemLines.css';

const shapeOf = new WeakMap<Element, string>();

const markup = byShape((lines: ItemLines) => {
  const fragment = document.createDocumentFragment();
  for (const line of lines) {
    fragment.append(
      el(
        'p',
        { class: line.length > 1 ? 'items__line items__line--pair' : 'items__line' },
        line.map(() =>
          el('span', { class: 'items__item' }, [
            el('span', { class: 'items__title' }),
            el('span', { class: 'items__value' }),
          ]),
        ),
      ),
    );
  }
  return fragment;
});

/** Writes `lines` into `box` (an element of class `items`). */
export function fillItemLines(box: Element, lines: ItemLines): void {
  const shape = lines.map((line) => line.length).join();
  if (shapeOf.get(box) !== shape) {
    box.replaceChildren(markup(shape, lines));
    shapeOf.set(box, shape);
  }
  let p = box.firstElementChild;
  for (const line of lines) {
    let item = p!.firstElementChild;
    for (const entry of line) {
      setText(item!.firstElementChild!, entry.title);
      setText(item!.lastElementChild!, entry.value);
      item = item!.nextElementSibling;
    }
    p = p!.nextElementSibling;
  }
}
