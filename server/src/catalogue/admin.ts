/*
 * Registers one POST route that changes the price, the sale state or both for a goods id. The body
 * schema is checked before the handler runs, and the store's answer then decides between ok and
 * 404.
 */
import type { FastifyInstance } from 'fastify';
import { parseDec, plain } from '../decimal.ts';

/**
 * 520.5 passes; .5 fails for want of a leading digit and 1.23456 for its fifth decimal.
 */
const DECIMAL = '^[0-9]{1,12}(\\.[0-9]{1,4})?$';

/** The merchant's side of the goods: price and sale state, for demos and stories. */
export async function catalogueAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;

  app.post<{ Body: { id: string; price?: string; state?: '0' | '1' | '2' } }>(
    '/goods',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          additionalProperties: false,
          properties: {
            id: { type: 'string', pattern: '^[0-9]{1,12}$' },
            price: { type: 'string', pattern: DECIMAL },
            state: { type: 'string', enum: ['0', '1', '2'] },
          },
        },
      },
    },
    (request, reply) => {
      const { id, price, state } = request.body;
      // An omitted price stays undefined.
      const normalised = price === undefined ? undefined : plain(parseDec(price)!);
      if (!services.catalogue.store.setGoods(id, { price: normalised, state })) {
        return reply.code(404).send({ ok: false, error: `No goods ${id}` });
      }
      return { ok: true };
    },
  );
}
