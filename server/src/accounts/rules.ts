/**
 * Who acts for whom: a customer's own unit, the customers a salesman acts for, the signed-in user
 * as the client keeps it, the agreements and the password rules.
 */
import type { Person, PersonsRepo } from '../db/persons.ts';
import type { OrgUnit, UnitsRepo } from '../db/units.ts';
import { Refusal } from '../envelope.ts';
import { hashPassword, verifyPassword, type PasswordHash } from '../passwords.ts';
import { USER_TYPE } from '../roles.ts';
import type { Session } from '../session.ts';
import type { AccountsRepo, AgreeAnswer } from './store.ts';
import { addressKey, Backoff, retryText, type BackoffRule } from './throttle.ts';

export interface ProxyCustomer {
  id: string;
  name: string;
}

/** The signed-in user as the client keeps it. */
export interface CurrentUser {
  id: string;
  type: number;
  roles: string[];
  name: string;
  username: string;
  orgUnitShowName: string;
  orgUnitCode: string;
  orgPersonName: string;
  proxyCustomer?: ProxyCustomer;
  orgUnitId: string;
  mobile: string;
  orgPersonMobile: string;
}

export const MSG_NOT_YOUR_CUSTOMER = '您无权代理该客户';

const MIN_PASSWORD = 6;

const MINUTE = 60_000;
/** One account: five mistakes are free, then 1 s, 2 s, 4 s … up to 15 minutes between tries. */
export const ACCOUNT_BACKOFF: BackoffRule = {
  free: 5,
  firstWaitMs: 1000,
  maxWaitMs: 15 * MINUTE,
  forgetMs: 60 * MINUTE,
};
/** One address, over all the names it tries: several people may share it. */
export const ADDRESS_BACKOFF: BackoffRule = {
  free: 20,
  firstWaitMs: 1000,
  maxWaitMs: 15 * MINUTE,
  forgetMs: 60 * MINUTE,
};

export const MSG_TOO_MANY_TRIES = '登录失败次数过多';

/** Why a new password is refused, or null when it may be used. */
export function newPasswordProblem(next: string, again: string, old: string): string | null {
  if (next === '') return '请输入新密码';
  if (next !== again) return '两次输入的新密码不一致';
  if ([...next].length < MIN_PASSWORD) return `新密码长度不能少于${MIN_PASSWORD}位`;
  // The login screen trims what it sends, so such a password could never be typed in again.
  if (next.trim() !== next) return '新密码首尾不能有空格';
  if (next === old) return '新密码不能与旧密码相同';
  return null;
}

const samePassword = (a: PasswordHash | undefined, b: PasswordHash | undefined): boolean =>
  a !== undefined && b !== undefined && a.hash === b.hash && a.salt === b.salt;

/** The answer as the client reads it: 0 accepted; anything else, including never answered, is not. */
export const agreeRecord = (answer: AgreeAnswer | undefined) => ({ agree: answer ?? 1 });

export function answerOf(agree: '0' | '1' | undefined): AgreeAnswer {
  if (agree === undefined) throw new Refusal('请选择同意或不同意');
  return agree === '0' ? 0 : 1;
}

export interface AccountsDeps {
  units: UnitsRepo;
  persons: PersonsRepo;
  accounts: AccountsRepo;
  now: () => number;
  transaction<T>(work: () => T): T;
}

export function accountsRules({ units, persons, accounts, now, transaction }: AccountsDeps) {
  const accountTries = new Backoff(ACCOUNT_BACKOFF);
  const addressTries = new Backoff(ADDRESS_BACKOFF);

  /** A customer's own unit, when it is one: the one place this rule is written. */
  function ownUnit(person: Person): OrgUnit | undefined {
    if (person.type !== USER_TYPE.customer || !person.unitId) return undefined;
    const unit = units.byId(person.unitId);
    return unit?.kind === 'customer' ? unit : undefined;
  }

  /**
   * The customer a session acts for: a customer's own unit; for a salesman the proxy customer of
   * the session, as long as he may still act for it; nobody for visitors and the other types.
   */
  function customerActedFor(session: Session | null): OrgUnit | undefined {
    if (!session?.personId) return undefined;
    const person = persons.byId(session.personId);
    if (!person) return undefined;
    if (person.type === USER_TYPE.customer) return ownUnit(person);
    if (person.type === USER_TYPE.salesman && session.proxyCustomerId) {
      return units.mayActFor(person.id, session.proxyCustomerId)
        ? units.byId(session.proxyCustomerId)
        : undefined;
    }
    return undefined;
  }

  /** A customer reaches its own unit, a salesman the customers he acts for; nobody else any. */
  function mayReachCustomer(person: Person, customerId: string): boolean {
    if (person.type === USER_TYPE.customer) return ownUnit(person)?.id === customerId;
    if (person.type === USER_TYPE.salesman) return units.mayActFor(person.id, customerId);
    return false;
  }

  return {
    ownUnit,
    customerActedFor,

    /** The customer acted for, or the refusal with the endpoint's own words. */
    customerOrRefuse(session: Session | null, message: string): OrgUnit {
      const customer = customerActedFor(session);
      if (!customer) throw new Refusal(message);
      return customer;
    },

    mayReachCustomer,

    /** Refuses a person who may not reach the customer. */
    reachCustomer(person: Person, customerId: string): void {
      if (!mayReachCustomer(person, customerId)) throw new Refusal(MSG_NOT_YOUR_CUSTOMER);
    },

    /**
     * The person signing in with these credentials; one answer for an unknown name and a wrong
     * password. While the name or the address has to wait, even the right password is refused.
     */
    async signIn(username: string, password: string, ip: string): Promise<Person> {
      if (username === '' || password === '') throw new Refusal('请输入用户名和密码');
      const address = addressKey(ip);
      const at = now();
      const wait = Math.max(accountTries.waitMs(username, at), addressTries.waitMs(address, at));
      if (wait > 0) throw new Refusal(`${MSG_TOO_MANY_TRIES}，${retryText(wait)}`);
      // Counted before the check, which takes a while: tries sent together cannot all pass the gate.
      accountTries.fail(username, at);
      addressTries.fail(address, at);
      const person = persons.byUsername(username);
      const stored = person && persons.passwordOf(person.id);
      const valid = await verifyPassword(password, stored);
      // A change that landed during the check has ended the sessions of the old password.
      if (!person || !valid || !samePassword(persons.passwordOf(person.id), stored))
        throw new Refusal('用户名或密码错误');
      accountTries.clear(username);
      addressTries.undo(address);
      return person;
    },

    /** A fresh database starts with no failed sign-ins. */
    forgetSignInFailures(): void {
      accountTries.clearAll();
      addressTries.clearAll();
    },

    /** A new password for the person; the sessions opened with the old one end, the caller's stays. */
    async changePassword(
      person: Person,
      keepTokenHash: string,
      ask: { old: string; next: string; again: string },
    ): Promise<void> {
      if (ask.old === '') throw new Refusal('请输入旧密码');
      const stored = persons.passwordOf(person.id);
      if (!(await verifyPassword(ask.old, stored))) throw new Refusal('旧密码不正确');
      const problem = newPasswordProblem(ask.next, ask.again, ask.old);
      if (problem) throw new Refusal(problem);
      const hash = await hashPassword(ask.next);
      transaction(() => {
        // Another change made while this one was hashing has replaced the old password.
        if (!samePassword(persons.passwordOf(person.id), stored)) throw new Refusal('旧密码不正确');
        accounts.setPassword(person.id, hash);
        accounts.endOtherSessions(person.id, keepTokenHash);
      });
    },

    /** The person's answer to the user agreement, as the client reads it. */
    userAgreement: (person: Person) => agreeRecord(accounts.userAgreement(person.id)),

    answerUserAgreement(person: Person, agree: '0' | '1' | undefined): void {
      accounts.answerUserAgreement(person.id, answerOf(agree), now());
    },

    /** The customer's answer to the order notice, as the client reads it. */
    orderAgreement: (customerId: string) => agreeRecord(accounts.orderAgreement(customerId)),

    /** One person answers the order notice for the whole customer. */
    answerOrderAgreement(person: Person, customerId: string, agree: '0' | '1' | undefined): void {
      accounts.answerOrderAgreement(customerId, answerOf(agree), person.id, now());
    },

    /** The customers a person may pick from: a salesman's, or a customer's own unit. */
    proxyCustomersOf(person: Person): ProxyCustomer[] {
      if (person.type === USER_TYPE.salesman) {
        return units.proxyCustomersOf(person.id).map(({ id, name }) => ({ id, name }));
      }
      const own = ownUnit(person);
      return own ? [{ id: own.id, name: own.name }] : [];
    },

    /** The salesman's new proxy customer, refused unless he may act for it. */
    proxyCustomerFor(person: Person, customerId: string): OrgUnit {
      if (person.type !== USER_TYPE.salesman) throw new Refusal('只有业务员可以切换对接客户');
      if (!units.mayActFor(person.id, customerId)) throw new Refusal(MSG_NOT_YOUR_CUSTOMER);
      return units.byId(customerId)!;
    },

    /**
     * The customer a person acts for at sign-in: a customer's own unit; for a salesman his last
     * choice, else the one asked for, else his first; nobody for the other types. The id an
     * automatic sign-in asks for is the one the device held when it last signed in, so it is older
     * than any switch made since.
     */
    resolveProxyCustomer(person: Person, requested?: string): OrgUnit | undefined {
      if (person.type === USER_TYPE.customer) return ownUnit(person);
      if (person.type !== USER_TYPE.salesman) return undefined;
      for (const id of [person.defaultProxyId, requested]) {
        if (id && units.mayActFor(person.id, id)) return units.byId(id);
      }
      return units.proxyCustomersOf(person.id)[0];
    },

    currentUser(person: Person, proxy: OrgUnit | undefined): CurrentUser {
      const unit = person.unitId ? units.byId(person.unitId) : undefined;
      const user: CurrentUser = {
        id: person.id,
        type: person.type,
        roles: person.roles,
        name: person.name,
        username: person.username,
        orgUnitShowName: unit?.name ?? '',
        orgUnitCode: unit?.enterpriseCode ?? '',
        orgPersonName: unit?.contactName ?? '',
        orgUnitId: unit?.id ?? '',
        mobile: person.mobile,
        orgPersonMobile: unit?.contactMobile ?? '',
      };
      if (proxy) user.proxyCustomer = { id: proxy.id, name: proxy.name };
      return user;
    },
  };
}

export type AccountsRules = ReturnType<typeof accountsRules>;
