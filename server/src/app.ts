/*
 * Builds the server in a fixed order: the database is opened, migrated and seeded first, then the
 * Fastify instance gets its hooks, services, plugins and error handlers, and routes come last. One
 * Store is shared by all services, which hang on the app as `services` for the route plugins to
 * read. Closing the app closes the store, so whoever receives the app owns both. Failures are
 * answered by address: platform endpoints with a status 200 envelope, admin paths with JSON,
 * anything else with plain text.
 */
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import { parse as parseQuery } from 'node:querystring';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { adminRoutes, ADMIN_PREFIX } from './admin/index.ts';
import { faultHook, Faults } from './admin/faults.ts';
import { migrate, openDatabase, rebuild, Store } from './db/database.ts';
import { devicesRepo } from './db/devices.ts';
import { personsRepo } from './db/persons.ts';
import { sessionsRepo } from './db/sessions.ts';
import { DOMAINS } from './domains.ts';
import { failure, MSG_BAD_REQUEST, MSG_INTERNAL, MSG_NOT_FOUND } from './envelope.ts';
import { answerBadUrl, answerClientError, MAX_HEADER_SIZE, refuseLongUrl } from './client-errors.ts';
import { securityHeaders } from './headers.ts';
import { wellFormedForm } from './params.ts';
import { verifyPassword } from './passwords.ts';
import { PushHub } from './push/hub.ts';
import { pushRoutes } from './push/routes.ts';
import { endpointPath } from './paths.ts';
import { Release } from './release.ts';
import { homeRoutes } from './routes/home.ts';
import { applySeed, prepareSeed, type SeedMaterial } from './seed/accounts.ts';
import { domainServices, type Services } from './services.ts';
import { MAX_VISITOR_SESSIONS, Sessions } from './session.ts';
import { DEFAULT_SETTINGS, type Settings } from './settings.ts';
import { staticFiles } from './static.ts';

/** A form body; one whose escapes are not well-formed UTF-8 is refused rather than mended into U+FFFD. */
function parseForm(body: string): Record<string, unknown> {
  // The 400 makes the error handler answer "bad request"; without a statusCode it would count as
  // an internal error.
  if (!wellFormedForm(body)) throw Object.assign(new Error('ill-formed form body'), { statusCode: 400 });
  // A repeated name becomes an array here ("name=a&name=b" gives ['a', 'b']), which leaves it to
  // the field parsers to refuse it.
  return parseQuery(body);
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the epoch; tests move it to make sessions lapse. */
  now?: () => number;
  /** Tests keep fewer visitor sessions to see the oldest go. */
  maxVisitorSessions?: number;
}

/** Migrates; a database without accounts (new, or one whose first seed broke off) gets the seed. */
async function prepareDatabase(store: Store, settings: Settings, now: number): Promise<void> {
  // Comes before the count, since a new file has no persons table yet.
  migrate(store.db, DOMAINS);
  const empty = store.sql(`SELECT count(*) FROM persons`).pluck().get() === 0;
  // The password is hashed before seedAll starts, because a transaction function in this SQLite
  // library can't await.
  if (empty) seedAll(store, await prepareSeed(settings.demoPassword), now);
  else if (settings.mode === 'production') await refusePublishedPassword(store);
}

/**
 * The seed's password stays in the file: one seeded by a demo start would let the README's password
 * into a reachable server, whatever DEMO_PASSWORD says now.
 */
async function refusePublishedPassword(store: Store): Promise<void> {
  const open: string[] = [];
  for (const { username, ...stored } of personsRepo(store).passwords()) {
    // Stored hashes can't be compared with a plain password directly, so each account is tried in
    // turn and all matches are named in one error.
    if (await verifyPassword(DEFAULT_SETTINGS.demoPassword, stored)) open.push(username);
  }
  if (open.length > 0) {
    throw new Error(
      `the accounts ${open.join(', ')} of this database file still take the published demo password; ` +
        'give production a DB_FILE of its own, or change their passwords first',
    );
  }
}

/**
 * The units and accounts, then each domain's demo data, in one transaction. Another server started
 * on the same new file may have seeded it while this one was hashing: it is seeded once.
 */
function seedAll(store: Store, material: SeedMaterial, now: number): void {
  // `immediate` takes the write lock before the count is read, so no other process can add
  // accounts between the check and the inserts. If a domain's seed throws, the accounts are rolled
  // back too, and the next start finds the table empty and seeds again.
  store.db
    .transaction(() => {
      if (store.sql(`SELECT count(*) FROM persons`).pluck().get() !== 0) return;
      applySeed(store, material);
      for (const domain of DOMAINS) domain.seed?.(store, now);
    })
    .immediate();
}

/**
 * The slash keeps out longer names that merely begin alike, such as /__adminx.
 */
const isAdminPath = (url: string): boolean => url === ADMIN_PREFIX || url.startsWith(`${ADMIN_PREFIX}/`);

export async function build(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const store = new Store(openDatabase(settings.dbFile));
  const now = options.now ?? Date.now;
  try {
    await prepareDatabase(store, settings, now());
  } catch (error) {
    // No app exists yet whose onClose hook could do this.
    store.close();
    throw error;
  }

  // An empty proxy list becomes false, so forwarded headers are ignored. The last two handlers
  // cover requests that fail before routing, which the error handler below doesn't see.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    forceCloseConnections: true,
    http: { maxHeaderSize: MAX_HEADER_SIZE },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerBadUrl,
  });
  // Hooks run in the order they are added, so an overlong address is refused before later hooks
  // work on it.
  app.addHook('onRequest', refuseLongUrl);

  const devices = devicesRepo(store);
  const faults = new Faults();
  const sessions = new Sessions(
    sessionsRepo(store),
    {
      slidingMs: settings.sessionMinutes * 60_000,
      maxMs: settings.sessionMaxHours * 3_600_000,
      maxVisitors: options.maxVisitorSessions ?? MAX_VISITOR_SESSIONS,
    },
    now,
  );
  const push = new PushHub(devices);
  const release = new Release(settings);
  const services: Services = {
    settings,
    now,
    store,
    ...domainServices(store, now),
    devices,
    sessions,
    push,
    faults,
    release,
    async resetDatabase() {
      // The slow and fallible hashing comes first: if it fails, nothing has been cleared. No await
      // follows it in this method.
      const material = await prepareSeed(settings.demoPassword);
      faults.clear();
      release.restore();
      services.accounts.rules.forgetSignInFailures();
      store.forgetStatements();
      // The clock is read again here, so demo data is dated from the reset and not from the
      // server's start.
      rebuild(store.db, () => seedAll(store, material, now()), DOMAINS);
    },
  };
  // Must precede the route plugins, which read `app.services` while they register.
  app.decorate('services', services);

  // Open streams would keep the server from closing.
  app.addHook('preClose', (done) => {
    push.closeAll();
    done();
  });
  // Fastify runs this after requests in progress have finished, so none of them loses the database
  // midway.
  app.addHook('onClose', (_instance, done) => {
    store.close();
    done();
  });

  // Brotli or gzip for whatever the client accepts, above 1 KB: pages, assets, JSON answers.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: 256 * 1024, parser: parseForm });

  securityHeaders(app, settings.clientOrigins);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status, or with one below 400, counts as 500: a plain Error thrown by a
    // handler ends up here as internal.
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: error.code, message: error.message }, 'request refused');

    if (endpointPath(request.url) !== undefined) {
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .send(failure(status < 500 ? MSG_BAD_REQUEST : MSG_INTERNAL));
    }
    if (isAdminPath(request.url)) {
      // Admin callers see the real status and the message of a 4xx; the text of a 5xx goes to the
      // log only.
      return reply.code(status).send({ ok: false, error: status < 500 ? error.message : 'Internal error' });
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? '请求无效' : '服务器内部错误');
  });

  app.setNotFoundHandler((request, reply) => {
    if (endpointPath(request.url) !== undefined) {
      return reply.code(200).header('cache-control', 'no-store').send(failure(MSG_NOT_FOUND));
    }
    if (isAdminPath(request.url)) return reply.code(404).send({ ok: false, error: 'Not found' });
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  try {
    if (settings.mode !== 'production') {
      // Added before the routes below, because a Fastify hook doesn't reach routes that were
      // declared earlier.
      app.addHook('onRequest', faultHook(faults));
      await app.register(adminRoutes, { prefix: ADMIN_PREFIX });
    }
    await app.register(pushRoutes);
    await app.register(homeRoutes);
    for (const domain of DOMAINS) if (domain.routes) await app.register(domain.routes);
    await staticFiles(app, settings);
  } catch (error) {
    // Closing the app runs the onClose hook, so the store needs no close of its own here.
    await app.close();
    throw error;
  }
  return app;
}
