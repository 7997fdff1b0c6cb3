/**
 * The two agreements a signed-in user must have accepted on the platform server: the user
 * agreement once per person, the order notice once per customer acted for. Checks and answers are
 * awaited requests; a check never throws: every failure counts as not accepted, and only a
 * transport failure shows a message.
 */
import type { Core } from './index';
import { TIMEOUT, type ServiceResult } from './pipeline';

type AgreementCore = Pick<Core, 'REST' | 'app' | 'ajax' | 'platform'>;

export const MSG_NO_CONNECTION = '无法连接服务器';
export const USER_AGREEMENT = 'app_item_user';
export const ORDER_NOTICE = 'app_item_order';
export const USER_HOME = 'app_user_home';

/** 0 accepts, 1 declines. */
export type AgreeAnswer = 0 | 1;

/** Only the number 0 accepts: the text "0", another value or no field at all does not. */
export function isAccepted(reply: ServiceResult): boolean {
  if (Number(reply.resultCode) !== 0) return false;
  const result = reply.resultObject as { agree?: unknown } | null | undefined;
  return result?.agree === 0;
}

async function check(core: AgreementCore, url: string | undefined): Promise<boolean> {
  let accepted = false;
  // A lapsed sign-in drops the reply here: the pipeline signs in again after this has returned.
  await core.ajax(url, {
    type: 'get',
    dataType: 'json',
    async: false,
    timeout: TIMEOUT,
    success(reply) {
      accepted = isAccepted(reply);
    },
    error() {
      void core.platform.dialogs.alert(MSG_NO_CONNECTION);
    },
  });
  return accepted;
}

function answer(core: AgreementCore, url: string | undefined, agree: AgreeAnswer): Promise<void> {
  return core.ajax(url, {
    type: 'post',
    dataType: 'json',
    async: false,
    timeout: TIMEOUT,
    data: { agree },
    // The caller's second check decides, so a refused answer needs no message of its own.
    success() {},
    error() {
      void core.platform.dialogs.alert(MSG_NO_CONNECTION);
    },
  });
}

const personUrl = (core: AgreementCore, key: string) =>
  core.REST.funGetUrl(key, core.app.getCurrentUser('id'));

function customerId(core: AgreementCore): string | undefined {
  const id = core.app.getCurrentUser('proxyCustomer')?.id;
  return id === undefined || id === null || String(id) === '' ? undefined : String(id);
}

/** Whether the current person has accepted the user agreement. */
export function checkUserPotocol(core: AgreementCore): Promise<boolean> {
  return check(core, personUrl(core, 'server_userprotocol'));
}

/** Whether the order notice is accepted for the customer acted for; true at once without one. */
export async function checkOrderPotocol(core: AgreementCore): Promise<boolean> {
  const customer = customerId(core);
  if (customer === undefined) return true;
  return check(core, core.REST.funGetUrl('server_orderprotocol', customer));
}

export function answerUserPotocol(core: AgreementCore, agree: AgreeAnswer): Promise<void> {
  return answer(core, personUrl(core, 'server_userprotocol'), agree);
}

/** Answers for the customer acted for; without one nothing is sent and it resolves false. */
export async function answerOrderPotocol(core: AgreementCore, agree: AgreeAnswer): Promise<boolean> {
  const customer = customerId(core);
  if (customer === undefined) return false;
  await answer(core, core.REST.funGetUrl('server_orderprotocol', customer), agree);
  return true;
}

export interface UserGate {
  /** Run on each show of the last tab window for a signed-in user: ask for the agreement if needed. */
  run(): Promise<void>;
  /** Open the user agreement; when it closes still not accepted, the user centre signs the user out. */
  toUserPotocol(): void;
}

/** The launch window's user-protocol gate. */
export function createUserGate(core: AgreementCore): UserGate {
  const { windows, operations, console } = core.platform;
  // Closing the agreement shows the tab below it again; that show must not open a second one.
  let checking = false;
  let open = 0;

  const gate: UserGate = {
    async run() {
      if (checking || open > 0) return;
      checking = true;
      try {
        if (!(await checkUserPotocol(core))) gate.toUserPotocol();
      } finally {
        checking = false;
      }
    },

    toUserPotocol() {
      const url = core.REST.funGetUrl(USER_AGREEMENT);
      if (!url) return;
      open += 1;
      windows.create({ id: USER_AGREEMENT, url, createNew: true });
      const off = windows.on(USER_AGREEMENT, 'close', () => {
        off();
        void (async () => {
          try {
            const accepted = await checkUserPotocol(core);
            console.log(`客户选择结果:${accepted ? '同意用户协议' : '不同意用户协议'}`);
            if (!accepted) await operations.call(USER_HOME, 'logoutAndLogin');
          } finally {
            open -= 1;
          }
        })();
      });
      windows.show(USER_AGREEMENT, 'pop-in');
    },
  };
  return gate;
}
