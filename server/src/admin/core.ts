/*
 * Lets a caller on this machine put the running server into a chosen state: look at it, reset it,
 * end sessions, plan faults and send push messages. The routes keep nothing themselves; each
 * validates its body by schema and then acts on the shared `services`. A planned fault only waits
 * in `services.faults` until a later platform request takes it.
 */
import type { FastifyInstance } from 'fastify';
import { pushMessage } from '../push/hub.ts';
import { FAULT_KINDS, type FaultKind } from './faults.ts';

/**
 * A segment may contain dots but not begin with one, which rules out `.` and `..`. Braces are
 * allowed for placeholders such as `{1}`.
 */
const SEGMENT = '[A-Za-z0-9_{}-][A-Za-z0-9_.{}-]*';
const FAULT_PATH = `^(\\*|/?${SEGMENT}(/${SEGMENT})*)$`;

/**
 * Callers must send only `path` and `kind`; the schema's defaults fill in the rest before the
 * handler runs, so no field is optional here.
 */
interface FaultBody {
  path: string;
  kind: FaultKind;
  count: number;
  ms: number;
  code: number;
  message: string;
}

/**
 * Exactly one of `device` and `username` must be given. The schema does not say so; the handler
 * checks it.
 */
interface PushBody {
  device?: string;
  username?: string;
  title: string;
  content: string;
  payload?: Record<string, unknown> | string;
}

/** Status, reset, session lapse, fault injection and push: the device panel's and the tests' levers. */
export async function coreAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;

  app.get('/status', () => ({ ok: true, mode: services.settings.mode, faults: services.faults.pending() }));

  app.post('/reset', async () => {
    // Awaited, so a caller that has its answer can rely on the seed being back.
    await services.resetDatabase();
    return { ok: true };
  });

  app.post<{ Body: { username?: string } }>(
    '/lapse',
    {
      schema: {
        body: {
          type: 'object',
          properties: { username: { type: 'string', minLength: 1, maxLength: 64 } },
          additionalProperties: false,
        },
      },
    },
    (request, reply) => {
      const username = request.body.username;
      // Leaving the name out means everyone, while a name without an account is a 404 and ends
      // nothing.
      if (username === undefined) return { ok: true, ended: services.sessions.lapseAll() };
      const person = services.persons.byUsername(username);
      if (!person) return reply.code(404).send({ ok: false, error: `No account named ${username}` });
      return { ok: true, ended: services.sessions.lapsePerson(person.id) };
    },
  );

  app.post<{ Body: FaultBody }>(
    '/fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'kind'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 200, pattern: FAULT_PATH },
            kind: { type: 'string', enum: [...FAULT_KINDS] },
            count: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
            ms: { type: 'integer', minimum: 0, maximum: 120_000, default: 3000 },
            code: { type: 'integer', minimum: -1000, maximum: 1_000_000, default: 1 },
            message: { type: 'string', maxLength: 200, default: '演示故障' },
          },
        },
      },
    },
    (request) => {
      const body = request.body;
      // Matching compares segment by segment with a path that has no leading slash:
      // `/mobile/home/login` would split into four parts against three and never match.
      services.faults.add({ ...body, path: body.path.replace(/^\//, '') });
      return { ok: true, faults: services.faults.pending() };
    },
  );

  app.delete('/fault', () => ({ ok: true, cleared: services.faults.clear() }));

  app.post<{ Body: PushBody }>(
    '/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'content'],
          additionalProperties: false,
          properties: {
            device: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
            username: { type: 'string', minLength: 1, maxLength: 64 },
            title: { type: 'string', maxLength: 200 },
            content: { type: 'string', maxLength: 2000 },
            payload: { anyOf: [{ type: 'object' }, { type: 'string' }] },
          },
        },
      },
    },
    (request, reply) => {
      const { device, username, title, content } = request.body;
      // True when both are missing or both are given, so one test refuses the two cases.
      if ((device === undefined) === (username === undefined)) {
        return reply.code(400).send({ ok: false, error: 'Give either device or username.' });
      }
      let payload = request.body.payload;
      if (typeof payload === 'string') {
        try {
          payload = JSON.parse(payload) as Record<string, unknown>;
        } catch {
          // Text that does not parse becomes undefined and falls into the refusal below. A payload
          // that was never sent skips this whole block and is allowed.
          payload = undefined;
        }
        // `null`, numbers and lists are valid JSON but not records; `null` needs its own test
        // because its `typeof` is `object`.
        if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
          return reply.code(400).send({ ok: false, error: 'payload must be a JSON record.' });
        }
      }
      const message = pushMessage(title, content, payload);
      // A device id is used as it is, with no account looked up.
      if (device !== undefined) return { ok: true, delivered: services.push.pushToDevice(device, message) };
      // The check above guarantees a username once `device` is undefined.
      const person = services.persons.byUsername(username!);
      if (!person) return reply.code(404).send({ ok: false, error: `No account named ${username}` });
      return { ok: true, delivered: services.push.pushToUser(person.id, message) };
    },
  );
}
