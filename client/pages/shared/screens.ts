/** Opening the catalogue's windows the way their openers show them. */
import type { Core } from '../../core';
import type { PageParams } from '../../runtime/contract';

/** A screen opened with the pop-in animation and a waiting indicator until it is ready. */
export function popIn(core: Core, key: string, params: PageParams = {}): void {
  const url = core.REST.funGetUrl(key);
  if (!url) return;
  core.platform.windows.open({ id: key, url, params, animation: 'pop-in', waiting: { title: '' } });
}

/** A screen opened the default way. */
export function openPlain(core: Core, key: string): void {
  const url = core.REST.funGetUrl(key);
  if (!url) return;
  core.platform.windows.open({ id: key, url, params: {} });
}

export function openDetail(core: Core, goodsId: string): void {
  popIn(core, 'app_goodsdetail', { goodsId });
}

/** The page parameter of this window as text; undefined when absent or empty. */
export function textParam(core: Core, name: string): string | undefined {
  const value = core.platform.windows.params()[name];
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}
