/** The registration path: each step in a window of its own, and the way back to the user centre. */
import type { Core } from '../../core';
import { callLaunch } from '../../core/operations';
import { openScreen } from './request';

/** The windows of the path, from its entry to the confirmations. */
export const REGISTRATION_WINDOWS = [
  'app_user_type',
  'app_user_costomer',
  'app_user_success',
  'app_user_diver',
  'app_user_diver_success',
] as const;

export type RegistrationWindow = (typeof REGISTRATION_WINDOWS)[number];

/** The next step, in a window created anew each time, without a waiting indicator. */
export function openStep(core: Core, key: RegistrationWindow | string): void {
  openScreen(core, key, {}, { createNew: true, waiting: false, animation: 'slide-in-right' });
}

/**
 * Back to the user centre. The launch window lives as long as the app, so it is brought forward
 * on 用户中心 rather than started a second time (which would build a second set of tab windows
 * under the same ids); the path's windows close.
 */
export async function backToUserCentre(core: Core): Promise<void> {
  const { storage, windows } = core.platform;
  storage.setItem('loginType', 'qz-customer-ing');
  storage.setItem('isLogin', 'true');
  await callLaunch(core.platform, 'activeFooter', 'app_user_home');
  const current = windows.currentId();
  for (const id of REGISTRATION_WINDOWS) {
    if (id !== current && windows.exists(id)) windows.close(id, 'none');
  }
  windows.close(current, 'slide-out-right');
}
