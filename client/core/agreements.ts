/**
 * The two agreements a signed-in user must have accepted on the platform server: the user
 * agreement once per person, the order notice once per customer acted for. Checks and answers are
 * awaited requests; a check never throws. A check that failed (no answer, a refusal, a sign-in that
 * could not be renewed) is `unknown`, never `declined`: only an answer that says not accepted asks
 * the user, and only a transport failure shows a message.
 */
import type { Core } from './index';
import { callOperation } from './operations';
import { TIMEOUT, type ServiceResult } from './pipeline';

type AgreementCore = Pick<Core, 'REST' | 'app' | 'ajax' | 'platform'>;

export const MSG_NO_CONNECTION = '无法连接服务器';
export const USER_AGREEMENT = 'app_item_user';
export const ORDER_NOTICE = 'app_item_order';
export const USER_HOME = 'app_user_home' as const;

/** 0 accepts, 1 declines. */
export type AgreeAnswer = 0 | 1;

export type AgreementState = 'accepted' | 'declined' | 'unknown';

/** Only the number 0 accepts: the text "0", another value or no field at all does not. */
export function isAccepted(reply: ServiceResult): boolean {
  if (Number(reply.resultCode) !== 0) return false;
  const result = reply.resultObject as { agree?: unknown } | null | undefined;
  return result?.agree === 0;
}

/** What an answer to a check says; a refusal says nothing about the agreement. */
export function agreementState(reply: ServiceResult): AgreementState {
  if (Number(reply.resultCode) !== 0) return 'unknown';
  return isAccepted(reply) ? 'accepted' : 'declined';
}

async function check(core: AgreementCore, url: string | undefined): Promise<AgreementState> {
  let state: AgreementState = 'unknown';
  // A lapsed sign-in is renewed by the pipeline, which then repeats the check before this returns.
  await core.ajax(url, {
    type: 'get',
    dataType: 'json',
    async: false,
    timeout: TIMEOUT,
    success(reply) {
      state = agreementState(reply);
    },
    error(kind) {
      if (kind !== 'lapsed') void core.platform.dialogs.alert(MSG_NO_CONNECTION);
    },
  });
  return state;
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
export function userAgreementState(core: AgreementCore): Promise<AgreementState> {
  return check(core, personUrl(core, 'server_userprotocol'));
}

/** Whether the order notice is accepted for the customer acted for; accepted at once without one. */
export async function orderNoticeState(core: AgreementCore): Promise<AgreementState> {
  const customer = customerId(core);
  if (customer === undefined) return 'accepted';
  return check(core, core.REST.funGetUrl('server_orderprotocol', customer));
}

/** Whether the user agreement is known to be accepted. */
export async function checkUserPotocol(core: AgreementCore): Promise<boolean> {
  return (await userAgreementState(core)) === 'accepted';
}

/** Whether the order notice is known to be accepted. */
export async function checkOrderPotocol(core: AgreementCore): Promise<boolean> {
  return (await orderNoticeState(core)) === 'accepted';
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
        // Unknown asks nothing: the next show checks again.
        if ((await userAgreementState(core)) === 'declined') gate.toUserPotocol();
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
            const state = await userAgreementState(core);
            console.log(`客户选择结果:${state === 'accepted' ? '同意用户协议' : '不同意用户协议'}`);
            if (state === 'declined') await callOperation(operations, USER_HOME, 'logoutAndLogin');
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
