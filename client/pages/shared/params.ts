import type { Core } from '../../core';

/** The page parameter of this window as text; undefined when absent or empty. */
export function textParam(core: Core, name: string): string | undefined {
  const value = core.platform.windows.params()[name];
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}
