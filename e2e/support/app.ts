/**
 * What every story needs: a fresh server state, the app started in the device page,
 * windows by id, the host's dialogs, sign-in, and the demo admin API.
 */
import {
  test as base,
  expect,
  type APIRequestContext,
  type Frame,
  type FrameLocator,
  type Page,
} from '@playwright/test';

export const PASSWORD = 'lumeva123';

/** The demo admin API (test mode, loopback). */
export async function admin(request: APIRequestContext, path: string, body: unknown = {}): Promise<unknown> {
  const res = await request.post(`/__admin/${path}`, { data: body });
  expect(res.ok(), `admin ${path}: ${res.status()}`).toBeTruthy();
  return res.json();
}

/**
 * Holds back the answer to the first request matching `url` until `release`; later ones pass. The
 * request itself reaches the server at once, so what it changes there is changed.
 */
export async function holdFirstAnswer(page: Page, url: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let caught = false;
  await page.route(url, async (route) => {
    if (caught) return route.continue();
    caught = true;
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  return { caught: () => caught, release };
}

/**
 * A window's frame, for code run inside it. Found by its element: a window made from the warm
 * spare keeps, in Playwright, the name its frame had when it loaded.
 */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  const frame = await (await page.locator(`iframe[name="${id}"]`).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no window ${id}`);
  return frame;
}

export const test = base.extend<{ app: App }>({
  app: async ({ page, request }, use) => {
    await admin(request, 'reset');
    await use(new App(page, request));
  },
});
export { expect };

export class App {
  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {}

  /** A window by its id. */
  win(id: string): FrameLocator {
    return this.page.frameLocator(`iframe[name="${id}"]`);
  }

  /** The iframe element of a window (for visibility checks). */
  frameElement(id: string) {
    return this.page.locator(`iframe[name="${id}"]`);
  }

  /** Waits until window `id` has finished its opening slide or pop: sizes read before are scaled. */
  async settled(id: string): Promise<void> {
    await this.page
      .locator(`.rt-window[data-window="${id}"]`)
      .evaluate((box) => Promise.all(box.getAnimations().map((run) => run.finished.catch(() => null))));
  }

  /** Starts the app on the device page and waits for the home tab. */
  async start(): Promise<void> {
    await this.page.goto('/');
    await expect(this.frameElement('app_index_home')).toBeAttached({ timeout: 15_000 });
    await expect(this.page.locator('.rt-splash')).toBeHidden({ timeout: 15_000 });
  }

  tab(label: string) {
    return this.win('ovra').getByRole('tab', { name: label });
  }

  tabLabels() {
    return this.win('ovra').getByRole('tab').allInnerTexts();
  }

  /** The host's alert on top, by its message. */
  alert(message?: string | RegExp) {
    const box = this.page.locator('.rt-alert');
    return message === undefined ? box.first() : box.filter({ hasText: message });
  }

  async dismissAlert(message?: string | RegExp): Promise<void> {
    const box = this.alert(message).first();
    await expect(box).toBeVisible();
    await box.getByRole('button').first().click();
  }

  toast(message: string | RegExp) {
    return this.page.locator('.rt-toast').filter({ hasText: message });
  }

  confirm(message?: string | RegExp) {
    const box = this.page.locator('.rt-confirm');
    return message === undefined ? box.first() : box.filter({ hasText: message });
  }

  /**
   * Shows home with its cards once a customer's tabs behind it have loaded their lists, discover
   * its second page last: home's next request is then the first to meet a lapse.
   */
  async customerTabsLoaded(): Promise<void> {
    await this.tab('首页').click();
    await expect(this.win('app_index_home').locator('.goods-card').first()).toBeVisible();
    await expect(this.win('app_orders_home').locator('.ls-rows > *').first()).toBeAttached();
    await expect(this.win('app_chengyun_sell_home').locator('.sources__rows > *').first()).toBeAttached();
    await expect(this.win('app_discover_home').locator('.entries > :nth-child(11)')).toBeAttached();
  }

  /** Signs in through the login screen from a started app. */
  async signIn(username: string, password = PASSWORD): Promise<void> {
    await this.tab('用户中心').click();
    const login = this.win('app_login');
    await login.getByPlaceholder('用户名').fill(username);
    await login.getByPlaceholder('密码').fill(password);
    const before = await this.savedPassword();
    await login.getByRole('button', { name: '立即登录' }).click();
    await expect(this.frameElement('app_login')).toHaveCount(0, { timeout: 15_000 });
    // the login screen closes while the device still stores the password; a restart needs it
    await expect.poll(() => this.savedPassword(), { timeout: 15_000 }).not.toBe(before);
  }

  /** The sealed saved password as the device holds it (its nonce, in hex), or null. */
  savedPassword(): Promise<string | null> {
    return this.page.evaluate(
      () =>
        new Promise<string | null>((resolve) => {
          const opening = indexedDB.open('lumeva-vault', 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore('vault');
          opening.onerror = () => resolve(null);
          opening.onsuccess = () => {
            const db = opening.result;
            const got = db.transaction('vault', 'readonly').objectStore('vault').get('secret');
            got.onerror = () => (db.close(), resolve(null));
            got.onsuccess = () => {
              db.close();
              const sealed = got.result as { iv: Uint8Array } | undefined;
              resolve(sealed ? Array.from(sealed.iv, (b) => b.toString(16).padStart(2, '0')).join('') : null);
            };
          };
        }),
    );
  }

  /** Presses the hardware back key (Escape in the host). */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }
}
