/** The fleet endpoints: the same six for each kind, the user's own records only. */
import type { FastifyInstance } from 'fastify';
import { requestKeyParam } from '../domain/once.ts';
import { p, type Field } from '../params.ts';
import { endpoint } from '../routes/endpoint.ts';
import { KIND_RULES, fleetRules } from './rules.ts';
import { FLEET_KINDS, type FleetKind, type FleetRecords } from './store.ts';

/**
 * Longest accepted field value; the lookup by plate derives its larger limit from it.
 */
const MAX_FIELD = 100;

// Sent exactly as typed: blanks are part of the value.
const fieldParam = () => p.text({ max: MAX_FIELD, raw: true, message: `填写内容不能超过${MAX_FIELD}个字` });

/**
 * What a form carries: the id is left out because the database assigns it on an add and `idParam`
 * supplies it on a change.
 */
type Fields<K extends FleetKind> = Omit<FleetRecords[K], 'id'>;

/**
 * Built from the same field list as the SQL columns, so a trailer gets `code` and `card` and a new
 * field needs no edit here.
 */
function fieldParams(kind: FleetKind): Record<string, Field<string>> {
  return Object.fromEntries(FLEET_KINDS[kind].fields.map((field) => [field, fieldParam()]));
}

/**
 * Picks the kind's own fields and leaves `id` and `requestKey` behind. The casts hold only while
 * the endpoint declares its parameters with `fieldParams` of the same kind.
 */
function fieldsOf<K extends FleetKind>(kind: K, params: Record<string, unknown>): Fields<K> {
  return Object.fromEntries(
    FLEET_KINDS[kind].fields.map((field) => [field, params[field] as string]),
  ) as unknown as Fields<K>;
}

export async function fleetRoutes(app: FastifyInstance): Promise<void> {
  const rules = fleetRules(app.services.store);

  for (const kind of Object.keys(FLEET_KINDS) as FleetKind[]) {
    const { paths, missing } = KIND_RULES[kind];
    const path = (name: string) => `mobile/tran/${name}`;
    // An absent or malformed id gets the same message as an id with no live record.
    const idParam = { id: p.required(p.id({ message: missing }), missing) };
    const identity = FLEET_KINDS[kind].identity;

    endpoint(app, {
      path: path(paths.list),
      session: 'user',
      changes: false,
      params: {},
      // The owner is taken from the session, never from a parameter.
      handler: ({ session }) => rules.list(kind, session.personId),
    });

    endpoint(app, {
      path: path(paths.byId),
      session: 'user',
      changes: false,
      params: idParam,
      handler: ({ params, session }) => rules.byId(kind, session.personId, params.id),
    });

    // The parameter is named after the identity field: `vehicle`, `code` or `mobile`. Its value is
    // still percent-encoded when measured, and a Chinese character of three UTF-8 bytes takes nine
    // characters, so 100 of them need 900.
    endpoint(app, {
      path: path(paths.byCode),
      session: 'user',
      changes: false,
      params: { [identity]: p.text({ max: MAX_FIELD * 9, raw: true }) },
      handler: ({ params, session }) =>
        rules.byIdentity(kind, session.personId, (params as Record<string, string>)[identity] ?? ''),
    });

    endpoint(app, {
      path: path(paths.create),
      session: 'user',
      changes: true,
      params: { ...fieldParams(kind), requestKey: requestKeyParam() },
      // The request key lets a repeated add return the first answer instead of a duplicate
      // refusal.
      handler: ({ params, session, services }) =>
        rules.create(kind, session.personId, fieldsOf(kind, params), params.requestKey, services.now()),
    });

    endpoint(app, {
      path: path(paths.change),
      session: 'user',
      changes: true,
      params: { ...idParam, ...fieldParams(kind) },
      // All fields are replaced, not just those that differ.
      handler: ({ params, session }) =>
        rules.change(kind, session.personId, params.id, fieldsOf(kind, params)),
    });

    endpoint(app, {
      path: path(paths.void),
      session: 'user',
      changes: true,
      params: idParam,
      handler: ({ params, session, services }) =>
        rules.void(kind, session.personId, params.id, services.now()),
    });
  }
}
