// The launch window: tab bar, tab windows, update check and sign-in at start, back key, push dispatch.
import { createShell, initialTabBar } from '../core/shell';
import { createUserGate } from '../core/agreements';
import { createVersionControl } from '../core/version';
import { createQzPush, NOTICE_PUSH_TYPE } from '../core/push';
import { registerLaunchOperations } from '../core/operations';
import { setupDocument } from '../runtime/ui/setup';
import { el } from '../runtime/ui/rowView';
import { core } from './shared/windowCore';
import { createTabBar } from './tabBar';

export function startLaunch(root: HTMLElement): void {
  core.REST.init('.');
  setupDocument();
  // Asked before anything else is built: the sign-in waits for its answer, the rest of the start does not.
  const VersionControl = createVersionControl(core);
  const versionChecked = VersionControl.checkAndUpdate();
  const bar = createTabBar(initialTabBar(), (key) => shell.activeFooter(key));
  // The hidden tabs load once the thread, shared with the home tab, has a moment.
  const idle = (run: () => void) => void requestIdleCallback(run, { timeout: 1000 });
  const shell = createShell(core, bar.state, Date.now, idle);
  // Home loads while this window draws its bar and signs in.
  shell.preload();
  const { operations, device, push, dialogs } = core.platform;
  const userGate = createUserGate(core);

  registerLaunchOperations(operations, {
    initWebView: () => shell.initWebView(),
    activeFooter: (key) => shell.activeFooter(String(key)),
    toLogin: () => shell.toLogin(),
    toUserPotocol: () => userGate.toUserPotocol(),
    sessionLapsed: () => shell.sessionLapsed(),
  });
  shell.setUserGate(() => void userGate.run());

  const qzPush = createQzPush(core.platform);
  qzPush.addListener(NOTICE_PUSH_TYPE, (data) => void dialogs.alert(String(data.pushTitle ?? '')));

  root.append(el('main', { class: 'launch' }, [bar.element]));
  device.onBack(() => shell.back());
  push.onClick((message) => qzPush.click(message));
  push.onReceive((message) => qzPush.receive(message));
  void versionChecked.then(() => shell.initApp());
}
