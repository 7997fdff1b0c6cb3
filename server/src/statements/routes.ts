/*
 * Declares three read-only endpoints that need a user session and hands each request to the rules.
 * Parameters are parsed first, so the rules see a well-formed id; they decide whether that
 * customer may be read and then query the repository.
 */
import type { FastifyInstance } from 'fastify';
import { p } from '../params.ts';
import { endpoint } from '../routes/endpoint.ts';
import { statementsRules } from './rules.ts';
import { statementsRepo } from './store.ts';

const customerPath = { id: p.required(p.id({ message: '客户编号错误' }), '缺少客户编号') };

export async function statementsRoutes(app: FastifyInstance): Promise<void> {
  const rules = statementsRules(app.services, statementsRepo(app.services.store));

  endpoint(app, {
    path: 'mobile/org/customers/:id/balances',
    changes: false,
    session: 'user',
    params: customerPath,
    handler: ({ params, session }) => rules.balances(session, params.id),
  });

  endpoint(app, {
    path: 'mobile/jygl/order/custnum',
    changes: false,
    session: 'user',
    params: {},
    // No id is taken from the request; the customer comes from the session alone.
    handler: ({ session }) => rules.quotas(session),
  });

  endpoint(app, {
    path: 'mobile/org/customers/:id/skmx',
    changes: false,
    session: 'user',
    params: {
      ...customerPath,
      start: p.int({ min: 0, max: 100_000, message: '分页参数错误' }),
      range: p.int({ min: 1, max: 50, message: '分页参数错误' }),
    },
    // Without paging parameters the answer is the first ten payments.
    handler: ({ params, session }) =>
      rules.payments(session, params.id, params.start ?? 0, params.range ?? 10),
  });
}
