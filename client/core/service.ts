/** Quality-service tickets: the fixed service types, the form checks, and the list refresh. */

export interface TicketType {
  code: string;
  name: string;
}

export const TICKET_TYPES: readonly TicketType[] = [
  { code: '1', name: '关于订单' },
  { code: '2', name: '关于承运' },
  { code: '3', name: '关于价格' },
  { code: '4', name: '关于服务' },
  { code: '5', name: '关于商品' },
];

export interface TicketForm {
  /** The chosen type code; '' before a choice. */
  type: string;
  title: string;
  content: string;
}

/** The first failed check of a new ticket, in the form's order, or null. Only '' counts as empty. */
export function ticketProblem(form: TicketForm): string | null {
  if (form.type === '') return '请选择服务类型!';
  if (form.title === '') return '请填写服务标题!';
  if (form.content === '') return '请填写服务内容!';
  return null;
}

/** The first failed check of a reply, or null. */
export function replyProblem(hid: string, content: string): string | null {
  if (hid === '') return '回复失败!';
  if (content === '') return '回复内容不能为空!';
  return null;
}

/**
 * A fresh first page merged into the rows shown: records not yet shown go on top in the page's
 * order; rows already shown stay as they were (a replied ticket keeps its old state until the
 * list is opened again), so nothing else is redrawn.
 */
export function mergeFirstPage<Row>(
  shown: readonly Row[],
  fresh: readonly Row[],
  id: (row: Row) => string,
): Row[] {
  const shownIds = new Set(shown.map(id));
  const added = fresh.filter((row) => !shownIds.has(id(row)));
  return [...added, ...shown];
}
