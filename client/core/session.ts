/**
 * `app`: the three records that every window shares through local storage, and
 * sign-in, visitor sign-in, automatic sign-in and sign-out. Nothing is cached in a
 * window: every read parses the stored text afresh.
 */
import type {
  CredentialStore,
  Dialogs,
  KeyValueStore,
  Console,
  Push,
  HttpFailureKind,
  Windows,
} from '../runtime/contract';
import type { FormRecord } from './form';
import type { Pipeline, ServiceResult } from './pipeline';
import { TIMEOUT } from './pipeline';
import type { Rest } from './rest';

/**
 * The customer a user acts for. The user record holds this whole object, while the state record
 * keeps just its `id`.
 */
export interface ProxyCustomer {
  id: string;
  name: string;
}

export interface SessionState {
  username?: string;
  /** 0 not signed in, 1 sign-in under way, 2 signed in. */
  loginState?: number;
  proxyCustomer?: string | null;
  autoLogin?: boolean;
  [field: string]: unknown;
}

export interface CurrentUser {
  id?: string;
  /** -1 visitor, 1 salesman, 2 customer, 3 carrier, 4 supplier, 5 individual driver. */
  type?: number;
  roles?: string[];
  name?: string;
  username?: string;
  orgUnitShowName?: string;
  orgUnitCode?: string;
  orgPersonName?: string;
  proxyCustomer?: ProxyCustomer | null;
  [field: string]: unknown;
}

export type Callback = (reply: ServiceResult) => void;

export interface LoginOptions {
  /**
   * No alert of its own when the server refuses: a silent re-login's caller signs the user out,
   * and the login screen says why. A sign-in that cannot reach the server still says so.
   */
  quiet?: boolean;
}

const TRANSPORT_KINDS: Record<HttpFailureKind, true> = {
  timeout: true,
  network: true,
  http: true,
  parse: true,
  'invalid-url': true,
};

/** A failed sign-in that never had the server's answer: its failure callback gets the failure kind as code. */
export function unanswered(reply: ServiceResult): boolean {
  return typeof reply.resultCode === 'string' && Object.hasOwn(TRANSPORT_KINDS, reply.resultCode);
}

const STATE = '$state';
const USER = '$currentuser';
const SETTINGS = '$settings';

export interface Session {
  getState(): SessionState;
  getState<K extends keyof SessionState>(field: K): SessionState[K];
  setState(record?: Partial<SessionState> & { password?: string }): void;
  getSettings(): Record<string, unknown>;
  getSettings(field: string): unknown;
  setSettings(record?: Record<string, unknown>): void;
  getCurrentUser(): CurrentUser;
  getCurrentUser<K extends keyof CurrentUser>(field: K): CurrentUser[K];
  setCurrentUser(record?: Partial<CurrentUser>): void;
  defaultVisitors(): { isvisitors: 1 };
  isVisitors(): boolean;
  isUnitWorker(): boolean;
  isLogined(): boolean;
  /** `success` comes before the password is stored: see `settled`. */
  login(request: FormRecord, success?: Callback, failure?: Callback, options?: LoginOptions): Promise<void>;
  loginAsVisitors(success?: Callback, failure?: Callback): Promise<void>;
  autoLogin(success?: Callback, failure?: Callback, options?: LoginOptions): Promise<void>;
  logout(success?: Callback, failure?: Callback): Promise<void>;
  /** Resolves once the last write to the protected credential store has finished. */
  settled(): Promise<void>;
}

export interface SessionDeps {
  storage: KeyValueStore;
  credentials: CredentialStore;
  dialogs: Pick<Dialogs, 'alert'>;
  push: Pick<Push, 'clientInfo'>;
  windows: Pick<Windows, 'onGone'>;
  console: Console;
  rest: Rest;
  /**
   * A function, so the pipeline is looked up at each sign-in or sign-out and need not exist yet
   * when the session is created.
   */
  pipeline: () => Pipeline;
}

type Json = Record<string, unknown>;

/**
 * A missing key, empty text, broken JSON, `null`, a primitive or an array all read as `{}`, so
 * callers can spread and index the result without checks.
 */
function readRecord(storage: KeyValueStore, key: string): Json {
  const text = storage.getItem(key);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
  } catch {
    return {};
  }
}

/** Fields that the given record carries with a value replace the stored ones; the others stay. */
export function merge(stored: Json, record: Json): Json {
  const merged = { ...stored };
  // `undefined` leaves the stored value, but `null` replaces it: merging `{a: undefined, b: null}`
  // into `{a: 1, b: 2}` gives `{a: 1, b: null}`. `login` relies on this to clear an earlier
  // `proxyCustomer`.
  for (const [field, value] of Object.entries(record)) if (value !== undefined) merged[field] = value;
  return merged;
}

export function createSession(deps: SessionDeps): Session {
  const { storage, credentials, dialogs, console } = deps;
  let vaultWrite: Promise<void> = Promise.resolve();

  const vault = (action: () => Promise<void>) => {
    vaultWrite = vaultWrite
      .then(action, action)
      .catch((e: unknown) => console.log('保存密码失败', String(e)));
  };

  function write(key: string, record: Json): void {
    storage.setItem(key, JSON.stringify(record));
  }

  function readState(): Json {
    const state = readRecord(storage, STATE);
    if ('password' in state) {
      // An older build kept the password in the plain record: move it to the protected store.
      const { password, ...rest } = state;
      if (typeof password === 'string' && password !== '') vault(() => credentials.save(password));
      write(STATE, rest);
      return rest;
    }
    return state;
  }

  function field<T extends Json>(record: T, name?: string): unknown {
    return name === undefined ? record : record[name];
  }

  const session: Session = {
    getState: ((name?: string) => field(readState(), name)) as Session['getState'],
    setState(record) {
      if (!record) {
        write(STATE, {});
        vault(() => credentials.clear());
        return;
      }
      const { password, ...rest } = record;
      if (password !== undefined) {
        if (password === null || password === '') vault(() => credentials.clear());
        else vault(() => credentials.save(String(password)));
      }
      write(STATE, merge(readState(), rest));
    },
    getSettings: ((name?: string) => field(readRecord(storage, SETTINGS), name)) as Session['getSettings'],
    setSettings(record) {
      write(SETTINGS, record ? merge(readRecord(storage, SETTINGS), record) : {});
    },
    getCurrentUser: ((name?: string) => field(readRecord(storage, USER), name)) as Session['getCurrentUser'],
    setCurrentUser(record) {
      write(USER, record ? merge(readRecord(storage, USER), record) : {});
    },
    defaultVisitors: () => ({ isvisitors: 1 }),
    isVisitors() {
      const type = session.getCurrentUser('type');
      return type === undefined || type === null || Number(type) === -1;
    },
    isUnitWorker: () => Number(session.getCurrentUser('type')) === 1,
    isLogined: () => Number(session.getState('loginState')) === 2,

    async login(request, success, failure, options = {}) {
      const before = session.getState('loginState');
      const proxy = session.getCurrentUser('proxyCustomer');
      session.setState({ loginState: 1, proxyCustomer: proxy?.id ?? null });
      // A window that goes before the answer never hears it (a screen left during its silent
      // re-login): a sign-in left marked as under way would count as signed out in every window.
      const abandon = deps.windows.onGone(() => {
        if (Number(session.getState('loginState')) === 1) session.setState({ loginState: before ?? 0 });
        deps.pipeline().signInEnded(false);
      });
      const form: FormRecord = { ...request };
      try {
        form.clientInfo = JSON.stringify(await deps.push.clientInfo());
      } catch (e) {
        console.log(`获取系统信息发生异常!e=${String(e)}`);
      }
      let answer: ServiceResult | undefined;
      let broken: ServiceResult | undefined;
      deps.pipeline().signInStarted();
      await deps.pipeline().trueAjax(deps.rest.funGetUrl('server_login'), {
        type: 'post',
        dataType: 'json',
        data: form,
        timeout: TIMEOUT,
        success: (reply) => void (answer = reply),
        error: (kind, message) => void (broken = { resultCode: kind, resultMessage: message }),
      });
      abandon();
      if (answer && Number(answer.resultCode) === 0) {
        const saved: SessionState & { password?: string } = { loginState: 2 };
        if ('username' in request) saved.username = String(request.username ?? '');
        if ('password' in request) saved.password = String(request.password ?? '');
        if ('autoLogin' in request)
          saved.autoLogin = request.autoLogin === true || request.autoLogin === 'true';
        session.setState(saved);
        const user = answer.resultObject;
        if (user && typeof user === 'object') session.setCurrentUser(user as CurrentUser);
        // The password is still being stored (`settled`); the tabs build on the session, which is
        // saved already. The device keeps the store, so a window closed meanwhile does not end the write.
        deps.pipeline().signInEnded(true);
        success?.(answer);
      } else if (answer) {
        deps.pipeline().signInEnded(false);
        session.setState({ loginState: 0 });
        if (!options.quiet) void dialogs.alert(String(answer.resultMessage ?? ''));
        failure?.(answer);
      } else {
        deps.pipeline().signInEnded(false);
        session.setState({ loginState: before ?? 0 });
        session.setCurrentUser();
        void dialogs.alert('登录失败:无法连接服务器');
        failure?.(broken ?? { resultCode: 'network', resultMessage: '' });
      }
    },

    loginAsVisitors(success, failure) {
      return session.login(session.defaultVisitors(), success, failure);
    },

    async autoLogin(success, failure, options) {
      const state = session.getState();
      if (!String(state.username ?? '').trim())
        return session.login(session.defaultVisitors(), success, failure, options);
      const request: FormRecord = {};
      for (const [name, value] of Object.entries(state)) {
        request[name] =
          value === null || value === undefined || typeof value === 'object' ? '' : (value as string);
      }
      await vaultWrite;
      request.password = (await credentials.read().catch(() => null)) ?? '';
      return session.login(request, success, failure, options);
    },

    async logout(success, failure) {
      let answer: ServiceResult | undefined;
      await deps.pipeline().trueAjax(deps.rest.funGetUrl('server_logout'), {
        type: 'get',
        dataType: 'json',
        timeout: TIMEOUT,
        success: (reply) => void (answer = reply),
        error: () => void dialogs.alert('登出失败:无法连接服务器'),
      });
      if (!answer) return;
      session.setState();
      session.setCurrentUser();
      await vaultWrite;
      if (Number(answer.resultCode) === 0) success?.(answer);
      else {
        void dialogs.alert(String(answer.resultMessage ?? ''));
        failure?.(answer);
      }
    },

    settled: () => vaultWrite,
  };
  return session;
}
