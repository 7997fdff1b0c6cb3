/** One source line of a sources tab, drawn as plain markup (see RowList). */
import { byShape, el, part, setAttr, type RowView } from '../../runtime/ui/rowView';
import type { SourceRow } from './sources';

const linesOf = new WeakMap<Element, { shape: string; lines: HTMLElement[] }>();

const markup = byShape((lines: SourceRow['lines']) => {
  const fragment = document.createDocumentFragment();
  for (const line of lines) {
    fragment.append(
      el(
        'div',
        { class: 'source__line cg-row' },
        // the label, then the value as a text node of the field
        line.map(() =>
          el('span', { class: 'source__field cg-field' }, [el('span', { class: 'source__label' }), '']),
        ),
      ),
    );
  }
  return fragment;
});

/** `ticked`: whether the row with that id is ticked (a reactive read, so a tick redraws its row). */
export function sourceRowView(ticked: (id: string) => boolean): RowView<SourceRow> {
  return {
    build: () =>
      el('li', { class: 'source cg-card' }, [
        el('label', { class: 'source__tick' }, [
          el('input', { type: 'checkbox', class: 'source__check', 'data-change': 'tick' }),
          el('span', { class: 'source__multi' }, ['多单承运']),
        ]),
        el('div', { class: 'source__actions' }, [
          el('button', { type: 'button', class: 'source__btn lm-hit', 'data-act': 'byLine' }, [
            '查看已制承运',
          ]),
          el(
            'button',
            { type: 'button', class: 'source__btn source__btn--main lm-hit', 'data-act': 'carry' },
            ['直接生成承运'],
          ),
        ]),
      ]),
    fill(li, row) {
      setAttr(li, 'data-id', row.id);
      (part(li, 'source__check') as HTMLInputElement).checked = ticked(row.id);
      const shape = row.lines.map((line) => line.length).join();
      let drawn = linesOf.get(li);
      if (drawn?.shape !== shape) {
        for (const old of drawn?.lines ?? []) old.remove();
        const fragment = markup(shape, row.lines);
        drawn = { shape, lines: [...fragment.childNodes] as HTMLElement[] };
        part(li, 'source__actions').before(fragment);
        linesOf.set(li, drawn);
      }
      row.lines.forEach((line, i) => {
        let field = drawn.lines[i]!.firstElementChild;
        for (const [label, value] of line) {
          field!.firstElementChild!.textContent = label;
          (field!.lastChild as Text).data = value;
          field = field!.nextElementSibling;
        }
      });
    },
  };
}
