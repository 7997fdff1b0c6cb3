/*
 * Registers the endpoint through which staff reply to a ticket. The ticket is found by number or
 * through the person who raised it, and the reply is stored through the same repository the user
 * routes read, so it appears in the ticket's details.
 */
import type { FastifyInstance } from 'fastify';
import { MERCHANT_NAME } from './rules.ts';
import { serviceRepo } from './store.ts';

interface AnswerBody {
  /** The ticket to answer; without it the newest ticket raised by `username`. */
  ticket?: string;
  /**
   * Ignored when `ticket` is given. With neither, the body still passes the schema and the answer
   * is 404.
   */
  username?: string;
  content: string;
}

/** The merchant's service staff answer a ticket. */
export async function serviceAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;
  const repo = serviceRepo(services.store);

  app.post<{ Body: AnswerBody }>(
    '/service/answer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content'],
          properties: {
            ticket: { type: 'string', pattern: '^[0-9]{1,12}$' },
            username: { type: 'string', pattern: '^[A-Za-z0-9_]{1,64}$' },
            content: { type: 'string', minLength: 1, maxLength: 1000 },
          },
          additionalProperties: false,
        },
      },
    },
    (request, reply) => {
      const { ticket, username, content } = request.body;
      const person = username ? services.persons.byUsername(username) : undefined;
      const row = ticket ? repo.byId(Number(ticket)) : person ? repo.latestOf(person.id) : undefined;
      if (!row) return reply.code(404).send({ ok: false, error: 'no such ticket' });
      // The null author marks a staff reply; the shared merchant name is stored in its place.
      const id = repo.reply(row.id, null, MERCHANT_NAME, content, services.now());
      return { ok: true, ticket: String(row.id), reply: String(id) };
    },
  );
}
