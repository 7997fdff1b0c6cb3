/*
 * Exposes tickets to signed-in users: list, details, new ticket and reply. Each endpoint checks
 * the form of its parameters and passes them with the session to one shared rules object, which
 * decides ownership and does the storing. The two that change data also take a request key.
 */
import type { FastifyInstance } from 'fastify';
import { requestKeyParam } from '../domain/once.ts';
import { p } from '../params.ts';
import { endpoint } from '../routes/endpoint.ts';
import { CONTENT_MAX, serviceRules, TITLE_MAX } from './rules.ts';
import { serviceRepo, type TicketType } from './store.ts';

/**
 * `satisfies` rejects a code outside TicketType but does not notice one left out. A new type also
 * needs an entry in TICKET_TYPES and in the table's CHECK.
 */
const TYPES = ['1', '2', '3', '4', '5'] as const satisfies readonly TicketType[];

/**
 * The caller supplies the text for a missing id, so viewing and replying can word it differently.
 */
const ticketIdParam = (missing: string) => p.required(p.id({ message: '服务单编号错误' }), missing);

export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  const rules = serviceRules(app.services, serviceRepo(app.services.store));

  endpoint(app, {
    path: 'mobile/hfgl/hfglHManager',
    changes: false,
    session: 'user',
    params: {
      start: p.int({ min: 0, max: 100_000, message: '分页参数错误' }),
      range: p.int({ min: 1, max: 50, message: '分页参数错误' }),
    },
    // Without parameters this gives the first 10 tickets.
    handler: ({ params, session }) => rules.page(session, params.start ?? 0, params.range ?? 10),
  });

  endpoint(app, {
    path: 'mobile/hfgl/hfglDetail',
    changes: false,
    session: 'user',
    params: { hfglHid: ticketIdParam('缺少服务单编号') },
    handler: ({ params, session }) => rules.details(session, params.hfglHid),
  });

  endpoint(app, {
    path: 'mobile/hfgl/addHfgl',
    changes: true,
    session: 'user',
    params: {
      type: p.required(p.oneOf(TYPES, { message: '服务类型错误' }), '请选择服务类型'),
      title: p.required(
        p.text({ max: TITLE_MAX, message: `服务标题不能超过${TITLE_MAX}个字` }),
        '请填写服务标题',
      ),
      content: p.required(
        p.text({ max: CONTENT_MAX, message: `服务内容不能超过${CONTENT_MAX}个字` }),
        '请填写服务内容',
      ),
      requestKey: requestKeyParam(),
    },
    handler({ params, session }) {
      // Picks out the three ticket fields so the request key stays out of the object that `add`
      // spreads into the insert.
      const { type, title, content } = params;
      return rules.add(session, { type, title, content }, params.requestKey);
    },
  });

  endpoint(app, {
    path: 'mobile/hfgl/pushReturn',
    changes: true,
    session: 'user',
    params: {
      hid: ticketIdParam('回复失败，缺少服务单编号'),
      content: p.required(
        p.text({ max: CONTENT_MAX, message: `回复内容不能超过${CONTENT_MAX}个字` }),
        '回复内容不能为空',
      ),
      requestKey: requestKeyParam(),
    },
    handler({ params, session }) {
      return rules.reply(session, params.hid, params.content, params.requestKey);
    },
  });
}
