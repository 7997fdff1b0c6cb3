/** What the catalogue stories share: goods cards by name, requests counted, swipes. */
import { expect, type FrameLocator, type Locator, type Page, type Request } from '@playwright/test';

/** The goods card of the grid with this goods name. */
export function card(win: FrameLocator, name: string): Locator {
  return win.locator('article.goods-card').filter({ has: win.getByRole('heading', { name, exact: true }) });
}

/** The badge of a window's cart button as its number (0 when it shows none). */
export async function badge(win: FrameLocator): Promise<number> {
  const text = (await win.locator('#buynum').getAttribute('data-count')) ?? '';
  return text === '' ? 0 : Number(text);
}

/** Every request whose path ends with one of the endpoint paths, from now on. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}

/** The form fields of a request: the body of a POST, the query of a GET. */
export function fieldsOf(request: Request): Record<string, string> {
  const source = request.method() === 'POST' ? (request.postData() ?? '') : new URL(request.url()).search;
  return Object.fromEntries(new URLSearchParams(source));
}

/** Swipes a finger across an element (touch events, as on a phone). */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'the element to swipe is on screen').toBeTruthy();
  const y = box!.y + box!.height / 2;
  const x = dx < 0 ? box!.x + box!.width - 20 : box!.x + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8);
  await touch('touchEnd', x + dx);
  await cdp.detach();
}
