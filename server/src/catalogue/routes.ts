/*
 * Registers the catalogue's HTTP endpoints on the app. Most handlers turn the session into a
 * customer id where the answer depends on one, then hand the checked params to `catalogue.rules`,
 * which reads the store and shapes the reply. Reads also work without a customer, while the two
 * favourites writes insist on one. The picture route is registered on the app directly, as it sets
 * its own status, headers and body type.
 */
import type { FastifyInstance } from 'fastify';
import { p } from '../params.ts';
import { endpoint, SERVER_ROOT } from '../routes/endpoint.ts';
import { MSG_LOGIN_TO_COLLECT, MSG_NO_CLASS, MSG_NO_GOODS } from './rules.ts';

/**
 * The rules refuse an unknown goods id with this same message, so a client needs to handle only
 * one text.
 */
const goodsId = () => p.required(p.id({ message: MSG_NO_GOODS }), MSG_NO_GOODS);

/** `mobile/material/…`: every endpoint takes any session, visitors too. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { accounts, catalogue, ordering } = app.services;
  // Undefined when the session acts for no customer; the rules accept that and then subtract
  // nothing from the day limit.
  const customerId = (session: Parameters<typeof accounts.rules.customerActedFor>[0]) =>
    accounts.rules.customerActedFor(session)?.id;

  endpoint(app, {
    path: 'mobile/material/mclass',
    changes: false,
    session: 'any',
    params: {},
    handler: () => catalogue.rules.classTree(),
  });

  endpoint(app, {
    path: 'mobile/material/mclassPath',
    changes: false,
    session: 'any',
    params: { mclassId: p.required(p.id({ message: MSG_NO_CLASS }), MSG_NO_CLASS) },
    handler: ({ params }) => catalogue.rules.classPath(params.mclassId),
  });

  endpoint(app, {
    path: 'mobile/material/goodsByMclass',
    changes: false,
    session: 'any',
    params: {
      mclassId: p.id({ message: MSG_NO_CLASS }),
      keyword: p.text({ max: 50, message: '搜索关键字不能超过50个字' }),
      start: p.int({ min: 0, max: 100_000 }),
      range: p.int({ min: 1, max: 50 }),
    },
    // Omitting the class, or naming the root class, searches the whole catalogue. `start: 20,
    // range: 10` gives the 21st to 30th match, while `count` in the reply covers every match.
    handler: ({ params, session }) =>
      catalogue.rules.goodsPage({
        customerId: customerId(session),
        classId: params.mclassId,
        keyword: params.keyword,
        start: params.start ?? 0,
        range: params.range ?? 10,
      }),
  });

  endpoint(app, {
    path: 'mobile/material/goodsById',
    changes: false,
    session: 'any',
    params: { id: goodsId() },
    // With a day limit of 30 and 12 ordered since midnight, `buyNum` is 18; with 35 ordered it
    // stops at 0.
    handler: ({ params, session }) => catalogue.rules.goodsDetail(params.id, customerId(session)),
  });

  endpoint(app, {
    path: 'mobile/material/goods/default',
    changes: false,
    session: 'any',
    params: {},
    handler: ({ session }) => catalogue.rules.bestSellers(customerId(session)),
  });

  endpoint(app, {
    path: 'mobile/material/goods/hot',
    changes: false,
    session: 'any',
    params: {},
    // A customer with four usual goods gets those plus at most eight best sellers not among them.
    handler: ({ session }) => catalogue.rules.hotList(customerId(session)),
  });

  endpoint(app, {
    path: 'mobile/material/goods/new',
    changes: false,
    session: 'any',
    params: {},
    handler: ({ session }) => catalogue.rules.newList(customerId(session)),
  });

  endpoint(app, {
    path: 'mobile/material/goods/collect',
    changes: false,
    session: 'any',
    params: {},
    handler: ({ session }) => catalogue.rules.favourites(customerId(session)),
  });

  endpoint(app, {
    path: 'mobile/material/collect/add',
    changes: true,
    session: 'any',
    params: { goodsid: goodsId() },
    handler({ params, session }) {
      // `session: 'any'` lets visitors through, so the customer must be settled here, before the
      // write that files the favourite under its id.
      const customer = accounts.rules.customerOrRefuse(session, MSG_LOGIN_TO_COLLECT);
      catalogue.rules.addFavourite(customer.id, params.goodsid);
      return undefined;
    },
  });

  endpoint(app, {
    path: 'mobile/material/collect/del',
    changes: true,
    session: 'any',
    params: { goodsId: goodsId() },
    handler({ params, session }) {
      const customer = accounts.rules.customerOrRefuse(session, MSG_LOGIN_TO_COLLECT);
      // Unlike adding, this does not look the goods up, so an unknown id also succeeds.
      catalogue.rules.removeFavourite(customer.id, params.goodsId);
      return undefined;
    },
  });

  endpoint(app, {
    path: 'mobile/material/made',
    changes: false,
    session: 'any',
    params: { goodsId: goodsId() },
    // Goods that are not custom-made answer with an empty list; only an unknown id is refused.
    handler: ({ params }) => catalogue.rules.madeOptions(params.goodsId),
  });

  endpoint(app, {
    path: 'mobile/material/buynum',
    changes: false,
    session: 'any',
    params: {},
    handler({ session }) {
      const id = customerId(session);
      return id ? ordering.store.lineCount(id) : 0;
    },
  });

  // Pictures are public and change only with the goods, so browsers may keep them a day.
  app.get<{ Params: { imageId: string } }>(
    `${SERVER_ROOT}mobile/material/:imageId/icon`,
    (request, reply) => {
      const picture = catalogue.rules.picture(request.params.imageId);
      if (!picture) {
        // `no-store` keeps a browser from remembering the miss if the picture exists later.
        return reply
          .code(404)
          .header('cache-control', 'no-store')
          .type('text/plain; charset=utf-8')
          .send('图片不存在');
      }
      // Set before the tag is compared, so the 304 carries them as well as the full reply.
      reply
        .header('cache-control', 'public, max-age=86400')
        .header('etag', picture.etag)
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      // The tag is computed from the drawn SVG, so a match saves the transfer but not the drawing.
      if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
      return reply.type('image/svg+xml; charset=utf-8').send(picture.svg);
    },
  );
}
