/*
 * Serves the signed-in person's own data: the customers a salesman may act for, the answers to the
 * two agreements, and the password. Each handler first settles whether the session may touch the
 * id in the path, through ownPerson or mayReachCustomer, and only then reads or writes. Endpoints
 * that both read and change tell the two apart by method: a POST stores an answer first, then
 * every method returns the record as read back. Writes that belong together share a transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Person } from '../db/persons.ts';
import { orgRepo, type AgreeAnswer } from '../db/org.ts';
import { Answer, Refusal } from '../envelope.ts';
import { p } from '../params.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { USER_TYPE } from '../roles.ts';
import type { Services } from '../services.ts';
import { endpoint, type UserSession } from './endpoint.ts';

/**
 * Counted in characters by newPasswordProblem, while the maximum is enforced earlier, by the
 * parameter itself.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

const personPath = { id: p.required(p.id()) };
/**
 * The answer is optional because a reading request sends none; answerOf demands it on POST.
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
  // Returns the person held by the session, so the id from the path is compared but never used for
  // a lookup.
  if (id !== session.personId) throw new Refusal('无权访问其他用户的信息');
  return session.person;
}

/** A customer reaches its own unit, a salesman the customers he acts for; nobody else any. */
function mayReachCustomer(services: Services, person: Person, customerId: string): boolean {
  // A customer account without a unit has a null unitId, which equals no id, so it reaches
  // nothing.
  if (person.type === USER_TYPE.customer) return person.unitId === customerId;
  if (person.type === USER_TYPE.salesman) return services.units.mayActFor(person.id, customerId);
  return false;
}

/** The answer as the client reads it: 0 accepted; anything else, including never answered, is not. */
const agreeRecord = (answer: AgreeAnswer | undefined) => ({ agree: answer ?? 1 });

/**
 * The codes run against intuition: "0" is acceptance and "1" is refusal.
 */
function answerOf(agree: '0' | '1' | undefined): AgreeAnswer {
  if (agree === undefined) throw new Refusal('请选择同意或不同意');
  return agree === '0' ? 0 : 1;
}

/**
 * The text is asked for raw because newPasswordProblem has to see leading and trailing spaces;
 * trimmed text would hide them.
 */
function passwordText(name: string) {
  return p.text({ max: MAX_PASSWORD, raw: true, message: `${name}不能超过${MAX_PASSWORD}位` });
}

/** Why a new password is refused, or null when it may be used. */
export function newPasswordProblem(next: string, again: string, old: string): string | null {
  // The first problem found is the one reported, so the order of these checks decides what the
  // user reads.
  if (next === '') return '请输入新密码';
  if (next !== again) return '两次输入的新密码不一致';
  // Spreading counts code points, so an emoji counts as one character, where length would count
  // two.
  if ([...next].length < MIN_PASSWORD) return `新密码长度不能少于${MIN_PASSWORD}位`;
  // The login screen trims what it sends, so such a password could never be typed in again.
  if (next.trim() !== next) return '新密码首尾不能有空格';
  if (next === old) return '新密码不能与旧密码相同';
  return null;
}

export async function orgRoutes(app: FastifyInstance): Promise<void> {
  const repo = orgRepo(app.services.store);

  endpoint(app, {
    path: 'mobile/org/persons/:id/proxycustomers',
    changes: false,
    session: 'user',
    params: personPath,
    handler({ params, session, services }) {
      const person = ownPerson(session, params.id);
      // A salesman gets all the customers he acts for, a customer account at most its own unit,
      // and every other type an empty list.
      if (person.type === USER_TYPE.salesman) {
        return services.units.proxyCustomersOf(person.id).map(({ id, name }) => ({ id, name }));
      }
      const own =
        person.type === USER_TYPE.customer && person.unitId ? services.units.byId(person.unitId) : undefined;
      return own?.kind === 'customer' ? [{ id: own.id, name: own.name }] : [];
    },
  });

  endpoint(app, {
    path: 'mobile/org/persons/:id/changeproxycustomer',
    changes: true,
    session: 'user',
    params: { ...personPath, proxyCustomer: p.required(p.id({ message: '请选择客户' }), '请选择客户') },
    handler({ params, session, request, services }) {
      requirePost(request);
      const person = ownPerson(session, params.id);
      if (person.type !== USER_TYPE.salesman) throw new Refusal('只有业务员可以切换对接客户');
      if (!services.units.mayActFor(person.id, params.proxyCustomer)) throw new Refusal('您无权代理该客户');
      // The assertion rests on mayActFor having just accepted this id.
      const customer = services.units.byId(params.proxyCustomer)!;
      // The session's current customer and the person's stored default change together or not at
      // all.
      services.store.transaction(() => {
        services.sessions.setProxyCustomer(session, customer.id);
        repo.setDefaultProxy(person.id, customer.id);
      });
      return { id: customer.id, name: customer.name };
    },
  });

  endpoint(app, {
    path: 'mobile/org/persons/:id/userprotocol',
    changes: true,
    session: 'user',
    params: answerParams,
    handler({ params, session, request, services }) {
      const person = ownPerson(session, params.id);
      if (isPost(request)) repo.answerUserAgreement(person.id, answerOf(params.agree), services.now());
      // Read back after any write. A stored 0 survives the ?? in agreeRecord, which replaces only
      // a missing answer with 1.
      return agreeRecord(repo.userAgreement(person.id));
    },
  });

  // The agreement belongs to the customer unit, not to the person, so a salesman may answer for
  // it; the person who answered is recorded with it.
  endpoint(app, {
    path: 'mobile/org/customers/:id/orderprotocol',
    changes: true,
    session: 'user',
    params: answerParams,
    handler({ params, session, request, services }) {
      if (!mayReachCustomer(services, session.person, params.id)) throw new Refusal('您无权代理该客户');
      if (isPost(request)) {
        repo.answerOrderAgreement(params.id, answerOf(params.agree), session.personId, services.now());
      }
      return agreeRecord(repo.orderAgreement(params.id));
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
    async handler({ params, session, request, services }) {
      requirePost(request);
      const person = ownPerson(session, params.id);
      if (params.oldpassWord === '') throw new Refusal('请输入旧密码');
      // The old password is verified before the new one is judged, so the later comparison of new
      // with old uses text known to be right.
      if (!(await verifyPassword(params.oldpassWord, services.persons.passwordOf(person.id)))) {
        throw new Refusal('旧密码不正确');
      }
      const problem = newPasswordProblem(params.newpassword, params.renewpassword, params.oldpassWord);
      if (problem) throw new Refusal(problem);
      // Hashing is awaited before the transaction opens, since the callback below is synchronous
      // and cannot wait for it.
      const hash = await hashPassword(params.newpassword);
      services.store.transaction(() => {
        repo.setPassword(person.id, hash);
        // Signs the person out everywhere else; passing this session's token hash spares the one
        // that made the change.
        repo.endOtherSessions(person.id, session.tokenHash);
      });
      return new Answer(undefined, '密码修改成功');
    },
  });
}
