/** The demo admin lever of the plant gate: move a carriage record one step, as the gate would. */
import type { FastifyInstance } from 'fastify';
import { parseDec, type Dec } from '../decimal.ts';
import { Refusal } from '../envelope.ts';
import { plantGate } from './gate.ts';
import { recordsRepo } from './records-store.ts';

interface GateBody {
  /** The record's id or its bill number. */
  record: string;
  /** Second weighing: one quantity for every line, or one per line id. */
  lenum?: string | Record<string, string>;
}

/**
 * One to twelve digits, then optionally a point and one to four more: "12.5" passes, while "-1",
 * ".5" and "1e3" are answered with 400 before the handler runs.
 */
const DECIMAL = '^[0-9]{1,12}(\\.[0-9]{1,4})?$';

export async function gateAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;
  const gate = plantGate(services.store, services.push);
  const records = recordsRepo(services.store);

  app.post<{ Body: GateBody }>(
    '/carriage/step',
    {
      schema: {
        body: {
          type: 'object',
          required: ['record'],
          additionalProperties: false,
          properties: {
            record: { type: 'string', pattern: '^[A-Za-z0-9-]{1,40}$' },
            lenum: {
              anyOf: [
                { type: 'string', pattern: DECIMAL },
                {
                  type: 'object',
                  maxProperties: 100,
                  propertyNames: { pattern: '^[0-9]{1,15}$' },
                  additionalProperties: { type: 'string', pattern: DECIMAL },
                },
              ],
            },
          },
        },
      },
    },
    (request, reply) => {
      const { record: ref, lenum } = request.body;
      // The bill number is tried first, so digits that happen to be some record's bill select that
      // record. Only when no bill matches, and the text is all digits, is it read as an id.
      const record =
        records.recordByBill(ref) ?? (/^\d+$/.test(ref) ? records.recordById(Number(ref)) : undefined);
      if (!record) return reply.code(404).send({ ok: false, error: `No carriage record ${ref}` });
      // Lines left out of this map are weighed at their planned quantity by the gate. At steps
      // other than the second weighing the gate ignores the map.
      const weighed = new Map<number, Dec>();
      for (const line of records.linesOf(record.id)) {
        const text = typeof lenum === 'string' ? lenum : lenum?.[String(line.id)];
        const value = text === undefined ? undefined : parseDec(text);
        if (value !== undefined) weighed.set(line.id, value);
      }
      try {
        const result = gate.advance(record.id, services.now(), weighed);
        return {
          ok: true,
          record: { id: String(record.id), bill: record.bill },
          step: result.step,
          stepName: result.stepName,
          status: result.status,
          delivered: result.delivered,
        };
      } catch (error) {
        // A refusal means that the record cannot move, for instance because it has left the plant
        // or all its lines are voided. Other errors go on to the app's error handler.
        if (error instanceof Refusal) return reply.code(409).send({ ok: false, error: error.message });
        throw error;
      }
    },
  );

  /** The records of one owner (or all), newest first, for the device panel's choice. */
  app.get<{ Querystring: { owner?: string } }>(
    '/carriage/records',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { owner: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
          additionalProperties: false,
        },
      },
    },
    (request) => {
      // Voided lines are dropped in the join, so a record with nothing but voided lines is not
      // listed. The lowest status is also the one the gate steps from: lines at 1 and 3 show as 1.
      // A null owner switches the owner condition off.
      const rows = services.store
        .sql(
          `SELECT r.id, r.bill, r.vehicle, r.owner_id AS owner, min(l.status) AS status
           FROM carriage_records r JOIN carriage_lines l ON l.record_id = r.id AND l.status <> -1
           WHERE (:owner IS NULL OR r.owner_id = :owner)
           GROUP BY r.id ORDER BY r.id DESC LIMIT 100`,
        )
        .all({ owner: request.query.owner ?? null }) as {
        id: number;
        bill: string;
        vehicle: string;
        owner: string;
        status: number;
      }[];
      // Ids go out as text, the form in which the step route takes its record.
      return { ok: true, records: rows.map((r) => ({ ...r, id: String(r.id) })) };
    },
  );
}
