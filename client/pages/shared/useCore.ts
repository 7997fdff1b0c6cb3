/**
 * The core a screen works with, provided by its mount: the window's own in the app, one over
 * an in-memory platform in screen tests (which then need not touch the window's start-up).
 */
import { inject, type InjectionKey } from 'vue';
import type { Core } from '../../core';

export const CORE: InjectionKey<Core> = Symbol('core');

export function useCore(): Core {
  const provided = inject(CORE);
  if (!provided) throw new Error('screen mounted without a core');
  return provided;
}
