/*
 * Registers the endpoints for signing in and out and for a person's own records. Each handler gets
 * parsed parameters and, where the endpoint asks for a user, the session; it checks the method and
 * whose record it is, then leaves the decision to the account rules. A refusal is thrown, so
 * nothing after it in the handler runs. Writes that belong together share one store transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Answer, Refusal } from '../envelope.ts';
import { ID_PATTERN, p } from '../params.ts';
import { VISITOR_USER } from '../roles.ts';
import { endpoint, type UserSession } from '../routes/endpoint.ts';
import type { Person } from '../db/persons.ts';

/**
 * The login endpoint repeats this limit as its own literal 128; keep the two equal, or a new
 * password could be accepted here that login does not take.
 */
const MAX_PASSWORD = 128;

const personPath = { id: p.required(p.id()) };
/**
 * `agree` is not marked required, because a GET only reads the answer. On POST a missing one
 * reaches `answerOf` in the rules, which refuses it.
 */
const answerParams = {
  ...personPath,
  agree: p.oneOf(['0', '1'] as const, { message: '请选择同意或不同意' }),
};

const isPost = (request: FastifyRequest): boolean => request.method === 'POST';

/** A change of state only by POST: a link opened from another site must not make one. */
function requirePost(request: FastifyRequest): void {
  if (!isPost(request)) throw new Refusal('请求方式错误');
}

/** The person endpoints serve the signed-in person only. */
function ownPerson(session: UserSession, id: string): Person {
  if (id !== session.personId) throw new Refusal('无权访问其他用户的信息');
  return session.person;
}

/**
 * `name` is only the label in the message: 旧密码 gives 旧密码不能超过128位.
 */
function passwordText(name: string) {
  return p.text({ max: MAX_PASSWORD, raw: true, message: `${name}不能超过${MAX_PASSWORD}位` });
}

/** The push service's client information as stored, and its device id when that is a usable one. */
function clientInfoOf(info: Record<string, unknown> | undefined): {
  json: string | null;
  deviceId: string | null;
} {
  if (!info) return { json: null, deviceId: null };
  // An unusable device id does not discard the rest: the text is still kept with the login, but no
  // device is assigned.
  const deviceId = typeof info.clientid === 'string' && ID_PATTERN.test(info.clientid) ? info.clientid : null;
  return { json: JSON.stringify(info), deviceId };
}

/** Signing in and out (`mobile/home/…`) and the person's own records (`mobile/org/…`). */
export async function accountsRoutes(app: FastifyInstance): Promise<void> {
  const { store: repo, rules } = app.services.accounts;

  endpoint(app, {
    path: 'mobile/home/login',
    changes: true,
    session: 'none',
    params: {
      username: p.text({ max: 64 }),
      password: p.text({ max: 128, raw: true }),
      isvisitors: p.flag(),
      clientInfo: p.jsonRecord(),
      // Sent along by an automatic sign-in; only the proxy customer matters here.
      loginState: p.text({ max: 16 }),
      proxyCustomer: p.text({ max: 64 }),
      autoLogin: p.text({ max: 16 }),
    },
    async handler({ params, request, reply, services }) {
      const now = services.now();
      const client = clientInfoOf(params.clientInfo);

      // Decided before the credentials are looked at, so a visitor's user name and password are
      // ignored.
      if (params.isvisitors) {
        services.sessions.open(request, reply, {
          personId: null,
          proxyCustomerId: null,
          deviceId: client.deviceId,
        });
        if (client.deviceId && client.json) services.devices.assign(client.deviceId, null, client.json, now);
        // The roles are copied so that the shared constant's array is not handed out with the
        // answer.
        return { ...VISITOR_USER, roles: [...VISITOR_USER.roles] };
      }

      // Awaited before the transaction, whose callback is synchronous. Wrong credentials throw
      // here, before anything is written.
      const person = await rules.signIn(params.username, params.password);

      // A malformed customer id counts as not asked for, so sign-in goes on with the salesman's
      // default customer or else his first.
      const requested = ID_PATTERN.test(params.proxyCustomer) ? params.proxyCustomer : undefined;
      const proxy = rules.resolveProxyCustomer(person, requested);
      services.store.transaction(() => {
        services.sessions.open(request, reply, {
          personId: person.id,
          proxyCustomerId: proxy?.id ?? null,
          deviceId: client.deviceId,
        });
        services.persons.recordLogin(person.id, now, client.json);
        // `clientInfoOf` gives a device id only together with the text, so the second test merely
        // narrows the type.
        if (client.deviceId && client.json)
          services.devices.assign(client.deviceId, person.id, client.json, now);
      });
      return rules.currentUser(person, proxy);
    },
  });

  // Needs no session, so signing out twice, or after the session has ended, gets the same answer.
  endpoint(app, {
    path: 'mobile/home/logout',
    changes: true,
    session: 'none',
    params: {},
    handler({ request, reply, services }) {
      const ended = services.sessions.end(request);
      // The device stops receiving the account's messages once nobody is signed in on it.
      if (ended?.deviceId && ended.personId) services.devices.release(ended.deviceId);
      // Outside the condition above: the cookie goes even when no session was found.
      services.sessions.clearCookie(reply);
      return new Answer(undefined, '已退出');
    },
  });

  endpoint(app, {
    path: 'mobile/org/persons/:id/proxycustomers',
    changes: false,
    session: 'user',
    params: personPath,
    handler: ({ params, session }) => rules.proxyCustomersOf(ownPerson(session, params.id)),
  });

  endpoint(app, {
    path: 'mobile/org/persons/:id/changeproxycustomer',
    changes: true,
    session: 'user',
    params: { ...personPath, proxyCustomer: p.required(p.id({ message: '请选择客户' }), '请选择客户') },
    handler({ params, session, request, services }) {
      requirePost(request);
      const person = ownPerson(session, params.id);
      const customer = rules.proxyCustomerFor(person, params.proxyCustomer);
      // The session's customer and the default for the next sign-in change together or not at all.
      services.store.transaction(() => {
        services.sessions.setProxyCustomer(session, customer.id);
        repo.setDefaultProxy(person.id, customer.id);
      });
      return { id: customer.id, name: customer.name };
    },
  });

  // GET reads the answer; POST stores one first and then reads it back, so both reply in the same
  // shape.
  endpoint(app, {
    path: 'mobile/org/persons/:id/userprotocol',
    changes: true,
    session: 'user',
    params: answerParams,
    handler({ params, session, request }) {
      const person = ownPerson(session, params.id);
      if (isPost(request)) rules.answerUserAgreement(person, params.agree);
      return rules.userAgreement(person);
    },
  });

  endpoint(app, {
    path: 'mobile/org/customers/:id/orderprotocol',
    changes: true,
    session: 'user',
    params: answerParams,
    handler({ params, session, request }) {
      // Here `id` is a customer, not a person, so `ownPerson` does not fit. The check stands
      // before the branch and covers reading as well as answering.
      rules.reachCustomer(session.person, params.id);
      if (isPost(request)) rules.answerOrderAgreement(session.person, params.id, params.agree);
      return rules.orderAgreement(params.id);
    },
  });

  endpoint(app, {
    path: 'mobile/org/persons/:id/userinfo',
    changes: true,
    session: 'user',
    params: {
      ...personPath,
      oldpassWord: passwordText('旧密码'),
      newpassword: passwordText('新密码'),
      renewpassword: passwordText('新密码'),
    },
    async handler({ params, session, request }) {
      requirePost(request);
      // The token hash names the one session that survives; the person's other sessions are
      // deleted together with the password change.
      await rules.changePassword(ownPerson(session, params.id), session.tokenHash, {
        old: params.oldpassWord,
        next: params.newpassword,
        again: params.renewpassword,
      });
      return new Answer(undefined, '密码修改成功');
    },
  });
}
