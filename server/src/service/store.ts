/** Tickets and replies; a reader sees the tickets of its company, or its own where it has none. */
import type { Store } from '../db/database.ts';

/**
 * Checked at compile time only; rows read from the database are cast to it.
 */
export type TicketType = '1' | '2' | '3' | '4' | '5';

/**
 * Matches the column aliases of SELECT, so a change to one needs the same change in the other.
 */
export interface TicketRow {
  id: number;
  unitId: string | null;
  creatorId: string;
  creatorName: string;
  /**
   * The company's name, or the creator's where the ticket has no company.
   */
  ownerName: string;
  type: TicketType;
  title: string;
  content: string;
  createdAt: number;
  /**
   * A count, not the replies themselves. It includes the customer's own, so a follow-up alone
   * makes it more than 0.
   */
  replies: number;
}

/**
 * authorName is the text stored with the reply, so renaming a person leaves old replies as they
 * were, while a ticket's creatorName follows the persons table.
 */
export interface ReplyRow {
  id: number;
  authorName: string;
  content: string;
  createdAt: number;
}

/** Whose tickets a reader sees: a company's, or one person's own. */
export type Owner = { unitId: string } | { personId: string };

/**
 * Stops before WHERE so that each query can add its own condition. The LEFT JOIN keeps tickets
 * without a company; a plain JOIN would drop them.
 */
const SELECT = `SELECT t.id, t.unit_id AS unitId, t.creator_id AS creatorId, p.name AS creatorName,
    COALESCE(u.name, p.name) AS ownerName, t.type, t.title, t.content, t.created_at AS createdAt,
    (SELECT count(*) FROM service_replies r WHERE r.ticket_id = t.id) AS replies
  FROM service_tickets t
  JOIN persons p ON p.id = t.creator_id
  LEFT JOIN org_units u ON u.id = t.unit_id`;

/**
 * Exactly one branch can apply, depending on whether :unitId is null. The second needs IS NULL
 * because `= NULL` is never true in SQL. It also demands a ticket without a company, so a person
 * reading as himself does not see tickets he raised for one.
 */
const OWNED = `((:unitId IS NOT NULL AND t.unit_id = :unitId)
  OR (:unitId IS NULL AND t.unit_id IS NULL AND t.creator_id = :personId))`;

/**
 * Gives both names whichever kind of owner it is, because OWNED mentions both; the one that does
 * not apply is null.
 */
const ownerParams = (owner: Owner) => ({
  unitId: 'unitId' in owner ? owner.unitId : null,
  personId: 'personId' in owner ? owner.personId : null,
});

export function serviceRepo(store: Store) {
  return {
    // count covers all the owner's tickets, whatever start and range are.
    page(owner: Owner, start: number, range: number): { count: number; rows: TicketRow[] } {
      const params = ownerParams(owner);
      const count = store
        .sql(`SELECT count(*) FROM service_tickets t WHERE ${OWNED}`)
        .pluck()
        .get(params) as number;
      // The id settles ties between equal times; without it, rows could repeat or go missing
      // between pages.
      const rows = store
        .sql(`${SELECT} WHERE ${OWNED} ORDER BY t.created_at DESC, t.id DESC LIMIT :range OFFSET :start`)
        .all({ ...params, range, start }) as TicketRow[];
      return { count, rows };
    },

    /** A ticket the owner may see. */
    owned(owner: Owner, id: number): TicketRow | undefined {
      // Undefined both for an unknown id and for someone else's ticket, so a caller cannot tell
      // the two apart.
      return store.sql(`${SELECT} WHERE t.id = :id AND ${OWNED}`).get({ ...ownerParams(owner), id }) as
        TicketRow | undefined;
    },

    // Has no owner condition, so a caller serving a reader needs `owned` instead.
    byId(id: number): TicketRow | undefined {
      return store.sql(`${SELECT} WHERE t.id = :id`).get({ id }) as TicketRow | undefined;
    },

    // Goes by creator alone, across companies; of tickets with the same time, the higher id wins.
    latestOf(personId: string): TicketRow | undefined {
      return store
        .sql(`${SELECT} WHERE t.creator_id = :personId ORDER BY t.created_at DESC, t.id DESC LIMIT 1`)
        .get({ personId }) as TicketRow | undefined;
    },

    // In order of insertion, whatever their times say.
    replies(ticketId: number): ReplyRow[] {
      return store
        .sql(
          `SELECT id, author_name AS authorName, content, created_at AS createdAt
           FROM service_replies WHERE ticket_id = ? ORDER BY id`,
        )
        .all(ticketId) as ReplyRow[];
    },

    insert(ticket: {
      unitId: string | null;
      creatorId: string;
      type: TicketType;
      title: string;
      content: string;
      createdAt: number;
    }): number {
      const info = store
        .sql(
          `INSERT INTO service_tickets (unit_id, creator_id, type, title, content, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(ticket.unitId, ticket.creatorId, ticket.type, ticket.title, ticket.content, ticket.createdAt);
      // The driver's type allows a bigint here; callers get a plain number.
      return Number(info.lastInsertRowid);
    },

    // authorId is null for the merchant, whose name is then all that identifies the author.
    reply(
      ticketId: number,
      authorId: string | null,
      authorName: string,
      content: string,
      now: number,
    ): number {
      const info = store
        .sql(
          `INSERT INTO service_replies (ticket_id, author_id, author_name, content, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(ticketId, authorId, authorName, content, now);
      return Number(info.lastInsertRowid);
    },
  };
}

export type ServiceRepo = ReturnType<typeof serviceRepo>;
