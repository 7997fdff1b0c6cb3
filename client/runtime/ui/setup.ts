import type { App } from 'vue';
import 'vant/es/style/base.css';
import './theme.css';

const DARK_CLASS = 'van-theme-dark';
let themed = false;

/** Follow the system's colour scheme with the kit's own dark variables as well as ours. */
function followColorScheme(root: HTMLElement): void {
  const query =
    typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  if (!query) return;
  const apply = () => root.classList.toggle(DARK_CLASS, query.matches);
  apply();
  query.addEventListener('change', apply);
}

/**
 * Prepares a window's Vue application for the UI kit: touch emulation, the theme and the
 * document settings the widgets rely on. Every window's mount code calls it before `mount`.
 */
export function setupUi<T extends App>(app: T): T {
  // The kit's widgets listen to touch events only: a desktop browser has its mouse drags turned
  // into touches. A phone, and a window without the kit, do not load the emulator at all.
  if (!themed && !('ontouchstart' in window)) void import('@vant/touch-emulator');
  setupDocument();
  return app;
}

/** The document settings and the theme alone, for a window drawn without Vue. */
export function setupDocument(): void {
  if (themed) return;
  themed = true;
  const root = document.documentElement;
  if (!root.lang) root.lang = 'zh-CN';
  followColorScheme(root);
}
