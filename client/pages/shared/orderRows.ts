/**
 * One order of an order list, drawn as plain markup (see RowList). A tap anywhere on it, its two
 * buttons included, opens the order: the row's clear button lies over the whole card.
 */
import type { OrderRow } from '../../core/orders';
import { el, part, setAttr, type RowView } from '../../runtime/ui/rowView';
import { fillItemLines } from './itemLines';
import './listScreen.css';
import './orderRows.css';

/** `confirmButtons`: orders awaiting confirmation show 历史对比 and 确认订单 (my orders). */
export function orderRowView(confirmButtons: boolean): RowView<OrderRow> {
  // no action of their own: the tap goes to the row
  const actions = el('div', { class: 'order-row__actions' }, [
    el('span', { class: 'order-row__btn' }, ['历史对比']),
    el('span', { class: 'order-row__btn order-row__btn--main' }, ['确认订单']),
  ]);
  return {
    build: () =>
      el('li', { class: 'order-row ls-card lm-card' }, [
        el('button', { type: 'button', class: 'order-row__tap ls-tap', 'data-act': 'open' }),
        el('div', { class: 'items' }),
      ]),
    fill(li, row) {
      setAttr(li, 'id', `order-${row.id}`);
      setAttr(li, 'data-id', row.id);
      setAttr(part(li, 'order-row__tap'), 'aria-label', `${row.lines[0]?.[0]?.value ?? ''} 订单详情`);
      fillItemLines(part(li, 'items'), row.lines);
      const shown = li.querySelector('.order-row__actions');
      if (!(confirmButtons && row.toConfirm)) shown?.remove();
      else if (!shown) li.append(actions.cloneNode(true));
    },
  };
}
