/**
 * The cross-window operations, typed in one table: which window offers which operation, with
 * which arguments. Calls and registrations go through `callOperation` / `registerOperations`,
 * so a misspelt name or a wrong argument is a compile error rather than a silent no-op.
 */
import type { Cloneable, Operations, WindowId, Windows } from '../runtime/contract';

/** Operations by window id; each entry maps an operation name to its argument list. */
export interface WindowOperations {
  app_user_home: { logoutAndLogin: []; initPageInfo: [] };
  app_index_home: { getBuyNum: []; hotGoodsData: [] };
  app_goodslist: { getBuyNum: []; initData: [] };
  'app_my-orders': { initData: [] };
  app_orders_home: { initData: []; refreshData: [] };
  app_car: { initData: [] };
  app_trailer: { initData: [] };
  app_escort: { initData: [] };
  app_service: { initData: [] };
  app_chengyun_sell_home: { initData: [] };
  app_chengyun_purchase_home: { initData: [] };
}

/** Operations of the launch window, whose id the platform names. */
export interface LaunchOperations {
  initWebView: [];
  activeFooter: [tabId: string];
  toLogin: [];
  toUserPotocol: [];
  /** The silent re-login failed: sign out, clear the screens and open the login screen. */
  sessionLapsed: [];
}

export type OperationWindow = keyof WindowOperations;
export type OperationName<W extends OperationWindow> = keyof WindowOperations[W] & string;
type ArgsOf<T, O> = O extends keyof T ? (T[O] extends Cloneable[] ? T[O] : never) : never;

export function callOperation<W extends OperationWindow, O extends OperationName<W>>(
  operations: Operations,
  id: W,
  name: O,
  ...args: ArgsOf<WindowOperations[W], O>
): Promise<boolean> {
  return operations.call(id as WindowId, name, ...args);
}

/** Calls the operation only when the window is open; a closed window has nothing to refresh. */
export function callIfOpen<W extends OperationWindow, O extends OperationName<W>>(
  platform: { operations: Operations; windows: Windows },
  id: W,
  name: O,
  ...args: ArgsOf<WindowOperations[W], O>
): Promise<boolean> {
  if (!platform.windows.exists(id as WindowId)) return Promise.resolve(false);
  return callOperation(platform.operations, id, name, ...args);
}

export function callLaunch<O extends keyof LaunchOperations>(
  platform: { operations: Operations; windows: Windows },
  name: O,
  ...args: LaunchOperations[O]
): Promise<boolean> {
  return platform.operations.call(platform.windows.launchId(), name, ...args);
}

type Handlers<T> = { [O in keyof T]?: (...args: T[O] extends unknown[] ? T[O] : never) => unknown };

function registerAll(operations: Operations, handlers: object): void {
  for (const [name, handler] of Object.entries(handlers)) {
    if (typeof handler === 'function')
      operations.register(name, handler as (...args: Cloneable[]) => unknown);
  }
}

/** Registers this window's operations; `id` names the table entry the window serves. */
export function registerOperations<W extends OperationWindow>(
  operations: Operations,
  _id: W,
  handlers: Handlers<WindowOperations[W]>,
): void {
  registerAll(operations, handlers);
}

export function registerLaunchOperations(operations: Operations, handlers: Handlers<LaunchOperations>): void {
  registerAll(operations, handlers);
}
