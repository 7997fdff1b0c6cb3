/** A top-level window as the back key sees it (docked children count as their parent). */
export interface BackCandidate {
  id: string;
  visible: boolean;
  /** The window's current document has a back listener. */
  listening: boolean;
  /** Its frontmost visible docked child, when that one listens (a tab with a popup open). */
  docked?: string;
}

export type BackTarget =
  { kind: 'dialog' } | { kind: 'ignore' } | { kind: 'listener'; id: string } | { kind: 'close'; id: string };

/**
 * Where a press of the back key goes: an open dialog first; nothing while the waiting indicator blocks input;
 * else the frontmost visible window's listener (a listening docked child of it first), or its default
 * (close, except the launch window).
 *
 * @param stack top-level windows from the bottom to the front
 */
export function backTarget(
  state: { dialogOpen: boolean; blocked: boolean; quit: boolean; launchId: string },
  stack: readonly BackCandidate[],
): BackTarget {
  if (state.quit) return { kind: 'ignore' };
  if (state.dialogOpen) return { kind: 'dialog' };
  if (state.blocked) return { kind: 'ignore' };
  for (let i = stack.length - 1; i >= 0; i--) {
    const window = stack[i]!;
    if (!window.visible) continue;
    if (window.docked !== undefined) return { kind: 'listener', id: window.docked };
    if (window.listening) return { kind: 'listener', id: window.id };
    return window.id === state.launchId ? { kind: 'ignore' } : { kind: 'close', id: window.id };
  }
  return { kind: 'ignore' };
}
