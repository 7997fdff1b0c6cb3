/**
 * One carriage line of the records lists, drawn as plain markup (see RowList): the bill number
 * opens the details; lines not yet at the gate carry the void link.
 */
import type { Ref } from 'vue';
import { canVoid, statusName, type CarriageLine } from '../../core/carriageRecords';
import { el, part, setAttr, setText, type RowView } from '../../runtime/ui/rowView';
import './carriage.css';
import './carriageLineRows.css';

const line = (extra: string, children: (HTMLElement | string)[] = []) =>
  el('p', { class: `tran-row__line cg-record__line${extra}` }, children);

/** Texts behind a fixed title, each in a span of its own class. */
const titled = (title: string, name: string) => el('span', {}, [title, el('span', { class: name })]);

/** `busy`: a void is on its way, so no other can start. */
export function carriageLineView(busy: Ref<boolean>): RowView<CarriageLine> {
  const actions = el('p', { class: 'tran-row__actions' }, [
    el('span', { 'aria-hidden': 'true' }, ['>']),
    el('button', { type: 'button', class: 'tran-row__void lm-hit', 'data-act': 'void' }, ['作废']),
    el('span', { 'aria-hidden': 'true' }, ['<']),
  ]);
  return {
    build: () =>
      el('li', { class: 'tran-row cg-record lm-card' }, [
        line(' tran-row__line--head', [
          el('span', {}, [
            '承运单号：',
            el('button', { type: 'button', class: 'tran-row__bill lm-hit', 'data-act': 'open' }),
          ]),
          titled('验证码：', 'tran-row__rannum'),
        ]),
        line('', ['车辆：', el('span', { class: 'tran-row__vehicle' })]),
        line('', ['上游单号：', el('span', { class: 'tran-row__source' })]),
        line(' tran-row__line--pair', [
          titled('行号：', 'tran-row__crowno'),
          titled('上游单据状态：', 'tran-row__source-status'),
        ]),
        line('', ['产品：', el('span', { class: 'tran-row__product' })]),
        line(' tran-row__line--pair', [
          titled('本次承运数：', 'tran-row__num'),
          el('span', {}, ['状态：', el('b', { class: 'tran-row__status' })]),
        ]),
      ]),
    fill(li, row) {
      setAttr(li, 'data-hid', row.hid);
      setAttr(li, 'data-bid', row.bid);
      setText(part(li, 'tran-row__bill'), row.bill);
      setText(part(li, 'tran-row__rannum'), row.rannum);
      setText(part(li, 'tran-row__vehicle'), row.vehicle);
      setText(part(li, 'tran-row__source'), row.sourceBill);
      setText(part(li, 'tran-row__crowno'), row.crowno);
      setText(part(li, 'tran-row__source-status'), row.sourceStatus);
      setText(part(li, 'tran-row__product'), `${row.invname}${row.materialtype}`);
      setText(part(li, 'tran-row__num'), `${row.num}${row.unit}`);
      const status = part(li, 'tran-row__status');
      setText(status, statusName(row.status));
      status.classList.toggle('tran-row__status--void', row.status === -1);
      let shown = li.querySelector('.tran-row__actions');
      if (!canVoid(row.status)) shown?.remove();
      else {
        if (!shown) li.append((shown = actions.cloneNode(true) as HTMLElement));
        (part(shown, 'tran-row__void') as HTMLButtonElement).disabled = busy.value;
      }
    },
  };
}
