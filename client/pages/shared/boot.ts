/** A screen's start: its Vue application on this window's core. */
import { createApp, type Component } from 'vue';
import { CORE } from './useCore';
import { core } from './windowCore';
import { platform } from '../../runtime/window';
import { setupUi } from '../../runtime/ui/setup';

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
