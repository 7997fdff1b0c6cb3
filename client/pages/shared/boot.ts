/** A screen's start: its Vue application on this window's core. */
import { createApp, type Component } from 'vue';
import { CORE } from './useCore';
import { core } from './windowCore';
import { setupUi } from '../../runtime/ui/setup';
import { startScreen } from './screenStart';

/**
 * Mounts a screen. `root` is the local page root: "." for pages at the root,
 * "../" for pages one folder down.
 */
export function mountScreen(screen: Component, root: '.' | '../', props?: Record<string, unknown>): void {
  const app = createApp(screen, props);
  app.provide(CORE, core);
  setupUi(app);
  startScreen((element) => app.mount(element), root);
}
