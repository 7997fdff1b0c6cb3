/*
 * Registers an admin route that replaces one salesman's whole customer list. The schema checks the
 * form of the body, then the handler checks the ids against the stored persons and units. Only a
 * request that passes both reaches the transaction.
 */
import { USER_TYPE } from '../roles.ts';
import type { FastifyInstance } from 'fastify';

interface ProxyBody {
  username: string;
  /** Customer ids in the order his list shows them; empty leaves him with none. */
  customers: string[];
}

/** The merchant reassigns a salesman's customers (stories use it for a salesman without any). */
export async function statementsAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;

  app.post<{ Body: ProxyBody }>(
    '/proxy-customers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'customers'],
          properties: {
            username: { type: 'string', pattern: '^[A-Za-z0-9_]{1,64}$' },
            customers: {
              type: 'array',
              maxItems: 50,
              items: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
            },
          },
          additionalProperties: false,
        },
      },
    },
    (request, reply) => {
      const { username, customers } = request.body;
      const person = services.persons.byUsername(username);
      if (!person || person.type !== USER_TYPE.salesman)
        return reply.code(404).send({ ok: false, error: 'no such salesman' });
      // An id that matches no unit yields undefined here, so it is reported together with units of
      // another kind.
      const unknown = customers.filter((id) => services.units.byId(id)?.kind !== 'customer');
      if (unknown.length > 0)
        return reply.code(400).send({ ok: false, error: `not customers: ${unknown.join(',')}` });
      // The old rows go first and the default is set last, in one transaction, so the list and the
      // default change together.
      services.store.transaction(() => {
        services.store.sql(`DELETE FROM proxy_customers WHERE salesman_id = ?`).run(person.id);
        // The array index becomes the sort value: ['22', '21'] stores 22 with 0 and 21 with 1.
        customers.forEach((id, sort) =>
          services.store
            .sql(`INSERT INTO proxy_customers (salesman_id, customer_id, sort) VALUES (?, ?, ?)`)
            .run(person.id, id, sort),
        );
        // The first id becomes the default. For an empty list, undefined turns into null, which
        // clears the old default.
        services.store
          .sql(`UPDATE persons SET default_proxy_id = ? WHERE id = ?`)
          .run(customers[0] ?? null, person.id);
      });
      return { ok: true };
    },
  );
}
