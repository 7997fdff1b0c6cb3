/*
 * Registers the merchant-side HTTP routes that list orders, move one order a step and set a
 * customer's balance. Request schemas limit what reaches the handlers, which leave the decision on
 * a step to `rules` and read and write through the stores. A step runs in a transaction;
 * afterwards the order is read again, the customer's people get a push message and the answer
 * carries the new state.
 */
import type { FastifyInstance } from 'fastify';
import { dec, fixed4, parseDec, plain } from '../decimal.ts';
import { Refusal } from '../envelope.ts';
import { pushMessage } from '../push/hub.ts';
import { ACTION_NAMES } from './rules.ts';
import type { OrderRow } from './store.ts';
import { STATE_NAMES } from './view.ts';

/**
 * One list feeds both the `Action` type and the request schema's enum, so a step added here is
 * accepted by both.
 */
const ACTIONS = ['accept', 'succeed', 'change', 'execute', 'complete'] as const;
type Action = (typeof ACTIONS)[number];

interface OrderBody {
  order: string;
  action: Action;
  lines?: { id: string | number; num?: string; price?: string }[];
}

/**
 * Unsigned, at most twelve whole digits and four decimals: "12.5" passes, while "-1", ".5" and
 * "1.23456" do not.
 */
const DECIMAL = '^[0-9]{1,12}(\\.[0-9]{1,4})?$';

const NOTICES: Record<Action, (code: string) => string> = {
  accept: (code) => `您的订单${code}已受理，我们将尽快为您安排。`,
  succeed: (code) => `您的订单${code}已下单成功。`,
  change: (code) => `您的订单${code}已被商家调整，请在“我的订单”中查看并确认。`,
  execute: (code) => `您的订单${code}已开始执行，货物正在出库。`,
  complete: (code) => `您的订单${code}已完成，欢迎对本次服务进行评价。`,
};

const brief = (order: OrderRow) => ({
  id: String(order.id),
  code: order.code,
  state: order.state,
  stateName: order.state === null ? '' : STATE_NAMES[order.state],
  total: fixed4(dec(order.total)),
});

/** The merchant's side of orders and balances, for demos and stories. */
export async function ordersAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;
  const { store: orders, rules } = services.ordering;

  app.get<{ Querystring: { customer?: string } }>(
    '/orders',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { customer: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
          additionalProperties: false,
        },
      },
    },
    (request) => {
      // Without a customer, the ids come from the orders themselves, so customers who have placed
      // none are left out.
      const customers = request.query.customer
        ? [request.query.customer]
        : (services.store
            .sql(`SELECT DISTINCT customer_id FROM orders WHERE kind = 'order'`)
            .pluck()
            .all() as string[]);
      const rows = customers.flatMap((id) => orders.ordersPage(id, undefined, 0, 1000).rows);
      // Rows arrive grouped by customer, hence the sort over all of them: newest first, missing
      // times last, and the higher id first on a tie.
      rows.sort((a, b) => (b.orderedAt ?? 0) - (a.orderedAt ?? 0) || b.id - a.id);
      return { ok: true, orders: rows.map(brief) };
    },
  );

  app.post<{ Body: OrderBody }>(
    '/order',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order', 'action'],
          additionalProperties: false,
          properties: {
            order: { type: 'string', pattern: '^[A-Za-z0-9]{1,32}$' },
            action: { type: 'string', enum: [...ACTIONS] },
            lines: {
              type: 'array',
              maxItems: 100,
              items: {
                type: 'object',
                required: ['id'],
                additionalProperties: false,
                properties: {
                  id: {
                    anyOf: [
                      { type: 'string', pattern: '^[0-9]{1,15}$' },
                      { type: 'integer', minimum: 1 },
                    ],
                  },
                  num: { type: 'string', pattern: DECIMAL },
                  price: { type: 'string', pattern: DECIMAL },
                },
              },
            },
          },
        },
      },
    },
    (request, reply) => {
      const { order: ref, action, lines = [] } = request.body;
      // A reference of digits alone is taken as an id, anything else as an order code such as
      // "XS…".
      const order = /^\d+$/.test(ref) ? orders.orderById(Number(ref)) : orders.orderByCode(ref);
      if (!order || order.kind !== 'order')
        return reply.code(404).send({ ok: false, error: `No order ${ref}` });
      try {
        services.store.transaction(() => {
          if (action === 'change') {
            // Ids may come as text or integers; fifteen digits stay below 2^53, so `Number` keeps
            // them exact.
            rules.changeOrder(
              order,
              lines.map((l) => ({ id: Number(l.id), num: l.num, price: l.price })),
            );
          } else {
            rules.advanceOrder(order, action);
          }
        });
      } catch (error) {
        // A refusal by the rules becomes a 409 with its message; other errors go on to Fastify's
        // error handling.
        if (error instanceof Refusal) return reply.code(409).send({ ok: false, error: error.message });
        throw error;
      }
      // `order` was read before the step, so the answer and notice need a fresh row. Pushing only
      // now means a refused step sends nothing.
      const changed = orders.orderById(order.id)!;
      const message = pushMessage(`订单${ACTION_NAMES[action]}通知`, NOTICES[action](changed.code ?? ''));
      const delivered = orders
        .personsOfCustomer(changed.customerId)
        .reduce((n, personId) => n + services.push.pushToUser(personId, message), 0);
      return { ok: true, order: brief(changed), delivered };
    },
  );

  app.post<{ Body: { customer: string; balance: string } }>(
    '/balance',
    {
      schema: {
        body: {
          type: 'object',
          required: ['customer', 'balance'],
          additionalProperties: false,
          properties: {
            customer: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
            balance: { type: 'string', pattern: DECIMAL },
          },
        },
      },
    },
    (request, reply) => {
      const { customer, balance } = request.body;
      if (services.units.byId(customer)?.kind !== 'customer') {
        return reply.code(404).send({ ok: false, error: `No customer ${customer}` });
      }
      // The schema's pattern is what justifies the `!`. The amount replaces the balance rather
      // than adding to it.
      orders.setBalance(customer, plain(parseDec(balance)!));
      return { ok: true };
    },
  );
}
