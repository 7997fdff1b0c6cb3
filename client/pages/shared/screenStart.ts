/** A screen's start on this window's core, with or without a framework. */
import type { Core } from '../../core';
import { core } from './windowCore';
import { platform } from '../../runtime/window';
import { setupDocument } from '../../runtime/ui/setup';

/**
 * Starts a screen in `#app`. `root` is the local page root: "." for pages at the root, "../"
 * for pages one folder down.
 */
export function startScreen(start: (app: HTMLElement, core: Core) => void, root: '.' | '../'): void {
  core.REST.init(root);
  setupDocument();
  // A window loaded ahead of its sign-in starts its screen, and its requests, when told.
  void platform.windows.started().then(() => start(document.getElementById('app')!, core));
}
