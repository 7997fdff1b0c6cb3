/**
 * Every window's start: the core bound to this window's platform, and the mount
 * of its screen.
 */
import { createApp, type Component } from 'vue';
import { CORE } from './useCore';
import { platform } from '../../runtime/window';
import { setupUi } from '../../runtime/ui/setup';
import { createCore, type CoreSettings } from '../../core';

function settings(): CoreSettings {
  const origin = location.origin;
  return {
    serverRoot: import.meta.env.VITE_SERVER_ROOT || `${origin}/ovra/`,
    qualificationBase: import.meta.env.VITE_QUALIFICATION_BASE || `${origin}/qualification`,
    version: __APP_VERSION__,
  };
}

export const core = createCore(platform, settings());

/**
 * Mounts a screen. `root` is the local page root: "." for pages at the root,
 * "../" for pages one folder down.
 */
export function mountScreen(screen: Component, root: '.' | '../', props?: Record<string, unknown>): void {
  core.REST.init(root);
  const app = createApp(screen, props);
  app.provide(CORE, core);
  setupUi(app);
  // A window loaded ahead of its sign-in starts its screen, and its requests, when told.
  void platform.windows.started().then(() => app.mount('#app'));
}
