/** Quality-service tickets: who sees which, what a new ticket or reply must hold. */
import { customerActedFor } from '../customer.ts';
import { formatDateTime } from '../china-time.ts';
import { once } from '../domain/once.ts';
import { Answer, Refusal } from '../envelope.ts';
import type { UserSession } from '../routes/endpoint.ts';
import { USER_TYPE } from '../roles.ts';
import type { Services } from '../services.ts';
import type { Owner, ServiceRepo, TicketRow, TicketType } from './store.ts';

/**
 * Labels for the type codes; a code without an entry would show as an empty name.
 */
export const TICKET_TYPES: ReadonlyMap<TicketType, string> = new Map([
  ['1', '关于订单'],
  ['2', '关于承运'],
  ['3', '关于价格'],
  ['4', '关于服务'],
  ['5', '关于商品'],
]);

export const TITLE_MAX = 100;
/**
 * Shared by ticket contents and replies on the user side; the staff endpoint states its own 1000.
 */
export const CONTENT_MAX = 1000;

/**
 * One text for a ticket that does not exist and one owned by somebody else, so the reply does not
 * tell which it was.
 */
export const MSG_NO_TICKET = '该服务单不存在或无权查看';
export const MERCHANT_NAME = '澜川客服';

/** Tickets of the customer acted for; of their own company for carriers and suppliers; else their own. */
export function ownerOf(services: Services, session: UserSession): Owner {
  const { person } = session;
  if (person.type === USER_TYPE.customer || person.type === USER_TYPE.salesman) {
    const customer = customerActedFor(services, session);
    // A salesman with no customer selected falls back to the tickets tied to their own person.
    return customer ? { unitId: customer.id } : { personId: person.id };
  }
  return person.unitId ? { unitId: person.unitId } : { personId: person.id };
}

const summaryOf = (row: TicketRow) => ({
  id: String(row.id),
  title: row.title,
  custName: row.ownerName,
  userId: row.creatorName,
  type: row.type,
  typeName: TICKET_TYPES.get(row.type) ?? '',
  createTime: formatDateTime(row.createdAt),
  return: row.replies > 0 ? '已回复' : '未回复',
});

/**
 * Twelve digits stay well within exact integers. Anything else, such as '12a', becomes undefined
 * and is treated as an unknown ticket.
 */
const ticketId = (id: string): number | undefined => (/^\d{1,12}$/.test(id) ? Number(id) : undefined);

export function serviceRules(services: Services, repo: ServiceRepo) {
  // Gate for both `details` and `reply`: the lookup includes the owner, so a valid number alone is
  // not enough.
  const owned = (session: UserSession, id: string): TicketRow => {
    const n = ticketId(id);
    const row = n === undefined ? undefined : repo.owned(ownerOf(services, session), n);
    if (!row) throw new Refusal(MSG_NO_TICKET);
    return row;
  };

  return {
    page(session: UserSession, start: number, range: number) {
      const { count, rows } = repo.page(ownerOf(services, session), start, range);
      return { count, list: rows.map(summaryOf) };
    },

    details(session: UserSession, id: string) {
      const row = owned(session, id);
      const replies = repo.replies(row.id);
      return {
        hfglQualityHBean: {
          hid: String(row.id),
          type: row.type,
          typeName: TICKET_TYPES.get(row.type) ?? '',
          title: row.title,
          content: row.content,
          custName: row.ownerName,
          userId: row.creatorName,
          createTime: formatDateTime(row.createdAt),
        },
        // absent when there is none, as the client expects
        ...(replies.length > 0 && {
          hfglQualityBBeanList: replies.map((reply) => ({
            id: String(reply.id),
            userName: reply.authorName,
            createTime: formatDateTime(reply.createdAt),
            contentData: [{ content: reply.content }],
          })),
        }),
      };
    },

    add(session: UserSession, ticket: { type: TicketType; title: string; content: string }, key: string) {
      const owner = ownerOf(services, session);
      // Read once, so the request record and the ticket carry the same time.
      const now = services.now();
      // The insert sits in the callback, leaving it to `once` whether it runs for this key. The
      // fingerprint is a JSON array so that field borders count: title 'ab' with content 'c'
      // differs from 'a' with 'bc'.
      return once(
        services.store,
        {
          personId: session.personId,
          scope: 'hfgl_add',
          key,
          fingerprint: JSON.stringify([ticket.type, ticket.title, ticket.content]),
          now,
        },
        () => {
          // A salesman acting for a customer files the ticket under the customer's id but remains
          // its creator. A null unit leaves it with the creator alone.
          const id = repo.insert({
            ...ticket,
            unitId: 'unitId' in owner ? owner.unitId : null,
            creatorId: session.personId,
            createdAt: now,
          });
          return new Answer({ id: String(id) }, '提交成功，我们会尽快处理');
        },
      );
    },

    reply(session: UserSession, id: string, content: string, key: string) {
      // Runs before `once`, so a refused reply never reaches the request key handling.
      const row = owned(session, id);
      const now = services.now();
      return once(
        services.store,
        {
          personId: session.personId,
          scope: 'hfgl_reply',
          key,
          fingerprint: JSON.stringify([row.id, content]),
          now,
        },
        () => {
          // The name is stored with the reply because the author id is set to null when that
          // person is deleted.
          const replyId = repo.reply(row.id, session.personId, session.person.name, content, now);
          return new Answer({ id: String(replyId) }, '回复成功');
        },
      );
    },
  };
}
