/*
 * Exercises the `window.rt` interface that the device page offers to its windows: windows,
 * operations between them, dialogs, the back key, storage, outside addresses and push. Every
 * window is a named iframe, so a test starts with the launch window `ovra`, opens others from it
 * and runs code inside a chosen frame with evaluate. Effects that happen later, such as events and
 * callbacks, are written to the log list of a fixture page and read from there in order. What the
 * device page itself draws, such as dialogs and title bars, is looked up on the page and not in a
 * frame.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

const LAUNCH = '/?launch=/fixtures/launch.html';

/** The device page with the launch test page as its launch window `ovra`. */
async function start(page: Page): Promise<Frame> {
  await page.goto(LAUNCH);
  // The iframe exists before its page has run; waiting for the id keeps later evaluate calls from
  // reaching a document that is still loading.
  await expect(page.frameLocator('iframe[name="ovra"]').locator('#id')).toHaveText('ovra');
  return page.frame({ name: 'ovra' })!;
}

/** A window that has finished starting (its page shows its id). */
async function windowFrame(page: Page, id: string): Promise<Frame> {
  await expect(page.frameLocator(`iframe[name="${id}"]`).locator('#id')).toHaveText(id);
  return page.frame({ name: id })!;
}

/**
 * Gives back a locator, not a snapshot, so the expectations on it retry until the awaited lines
 * have been written.
 */
function logOf(page: Page, id: string) {
  return page.frameLocator(`iframe[name="${id}"]`).locator('#log li');
}

test.describe('windows', () => {
  test('open resolves the page address, hands over parameters, and reopening keeps the window', async ({
    page,
  }) => {
    const launch = await start(page);
    // Mixes a number, non-ASCII text, an array, a boolean and a nested null, so a loss in handing
    // any of them over shows in the comparison.
    const params = { id: 7, name: '乙醇', tags: ['a', 'b'], nested: { ok: true, none: null } };
    await launch.evaluate((p) => window.rt.windows.open({ id: 'app_b', url: './other', params: p }), params);
    const other = await windowFrame(page, 'app_b');
    // The address is relative and has no extension: `./other`, opened from /fixtures/launch.html,
    // becomes /fixtures/other.html.
    expect(other.url()).toMatch(/\/fixtures\/other\.html$/);
    expect(JSON.parse((await other.locator('#params').textContent()) ?? '')).toEqual(params);
    expect(await other.evaluate(() => [window.rt.windows.currentId(), window.rt.windows.launchId()])).toEqual(
      ['app_b', 'ovra'],
    );

    // Brought forward as it is: same document, old parameters.
    await other.locator('#field').fill('kept');
    // A reload would empty the field, so the text typed before this call tells whether the
    // document survived.
    await launch.evaluate(() => window.rt.windows.open({ id: 'app_b', url: './other', params: { id: 8 } }));
    await expect(other.locator('#field')).toHaveValue('kept');

    // createNew replaces it.
    await launch.evaluate(() =>
      window.rt.windows.open({ id: 'app_b', url: './other', params: { id: 9 }, createNew: true }),
    );
    // The replaced window must not leave its iframe behind, since windowFrame finds frames by this
    // name.
    await expect(page.locator('iframe[name="app_b"]')).toHaveCount(1);
    const fresh = await windowFrame(page, 'app_b');
    await expect(fresh.locator('#params')).toHaveText('{"id":9}');
    await expect(fresh.locator('#field')).toHaveValue('');
  });

  test('a tap while the splash fades out reaches the window under it', async ({ page }) => {
    const launch = await start(page);
    // the splash as it stands in the moment it fades, which is too short to catch on its own
    await page.locator('.rt-splash').evaluate((splash: HTMLElement) => {
      splash.hidden = false;
      splash.classList.add('rt-leaving');
    });
    type Tapped = Window & { tapped?: Promise<string> };
    // listening before the tap is sent, so the click cannot come first
    await launch.evaluate(() => {
      // The promise is parked on the window and not returned, because evaluate would wait for it
      // before the tap could be sent. If the splash caught the tap, it would never resolve and the
      // test would time out.
      (window as Tapped).tapped = new Promise<string>((resolve) =>
        addEventListener('click', (e) => resolve((e.target as Element).id), { once: true }),
      );
    });
    // The box is measured in page coordinates even for an element inside an iframe. A raw mouse
    // click at that point hits whatever lies on top there, which is what this test is about.
    const field = (await page.frameLocator('iframe[name="ovra"]').locator('#field').boundingBox())!;
    await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
    expect(await launch.evaluate(() => (window as Tapped).tapped)).toBe('field');
  });

  test('a docked tab window covers the launch window except the tab bar strip', async ({ page }) => {
    const launch = await start(page);
    await launch.evaluate(() => {
      window.rt.windows.create({ id: 'app_tab', url: '/fixtures/other.html', style: { top: 0, bottom: 49 } });
      // The tab window is created, docked into the launch window and then shown; create alone is
      // not expected to bring it up.
      window.rt.windows.appendChild('ovra', 'app_tab');
      window.rt.windows.show('app_tab');
    });
    await windowFrame(page, 'app_tab');
    const box = (await page.locator('iframe[name="app_tab"]').boundingBox())!;
    // The screen measures 390 by 844, and the bottom offset of 49 leaves a window 795 high.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 - 49 });
  });

  test('show and close of another window reach its listeners', async ({ page }) => {
    const launch = await start(page);
    await launch.evaluate(() => {
      for (const event of ['show', 'close'] as const) {
        // The launch window subscribes before app_b exists, so listeners go by window id and do
        // not need the window to be there yet.
        window.rt.windows.on('app_b', event, () => window.note(`${event} app_b`));
      }
      window.rt.windows.open({ id: 'app_b', url: './other' });
    });
    const other = await windowFrame(page, 'app_b');
    await expect(logOf(page, 'ovra')).toHaveText(['show app_b']);

    await other.evaluate(() => window.rt.windows.open({ id: 'app_c', url: './other' }));
    const third = await windowFrame(page, 'app_c');
    // Later than the evaluation itself, whose frame goes away with the window.
    await third.evaluate(() => void setTimeout(() => window.rt.windows.close()));
    // app_b is frontmost again.
    await expect(logOf(page, 'ovra')).toHaveText(['show app_b', 'show app_b']);

    // Closed from outside this time: the id names the target, while the call without one above
    // closed the calling window.
    await launch.evaluate(() => window.rt.windows.close('app_b'));
    await expect(logOf(page, 'ovra')).toHaveText(['show app_b', 'show app_b', 'close app_b']);
    expect(await launch.evaluate(() => window.rt.windows.exists('app_b'))).toBe(false);
  });
});

test.describe('cross-window operations', () => {
  test('run in order in the target, also when called while it still loads', async ({ page }) => {
    const launch = await start(page);
    const lines: string[] = [];
    // Collects the console output of the frames too; the last check of this test looks for the
    // logged failures in it.
    page.on('console', (message) => lines.push(message.text()));

    const delivered = await launch.evaluate(() => {
      // Open and both calls run in one task, so the page of app_b cannot have loaded in between
      // and the calls have to wait for it.
      window.rt.windows.open({ id: 'app_b', url: './other' });
      return Promise.all([
        window.rt.operations.call('app_b', 'mark', 'first', 1),
        window.rt.operations.call('app_b', 'mark', 'second', 2),
      ]);
    });
    // The answer tells whether the operation ran in the target: true here, false below for an
    // unknown operation or window.
    expect(delivered).toEqual([true, true]);
    await expect(logOf(page, 'app_b')).toHaveText(['mark first 1', 'mark second 2']);

    const other = page.frame({ name: 'app_b' })!;
    expect(await other.evaluate(() => window.rt.operations.call('ovra', 'mark', 'back'))).toBe(true);
    await expect(logOf(page, 'ovra')).toHaveText(['mark back']);

    // Unknown operations and windows are logged, not thrown.
    expect(
      await launch.evaluate(() =>
        Promise.all([
          window.rt.operations.call('app_b', 'nothing'),
          window.rt.operations.call('app_none', 'mark'),
        ]),
      ),
    ).toEqual([false, false]);
    // One line is expected for each failed call. The filter keeps unrelated console output out of
    // the count.
    await expect.poll(() => lines.filter((line) => /nothing|app_none/.test(line)).length).toBe(2);
  });
});

test.describe('native dialogs', () => {
  test('alerts are queued and shown one at a time, in order', async ({ page }) => {
    const launch = await start(page);
    await launch.evaluate(() => {
      // The alert promises settle when the dialogs are closed, so they are not awaited here;
      // evaluate would otherwise hang with the first dialog still open.
      void window.rt.dialogs.alert('第一条消息').then(() => window.note('first closed'));
      void window.rt.dialogs.alert('第二条消息', '标题', '好的').then(() => window.note('second closed'));
    });
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toHaveCount(1);
    // Title and button fall back to 提示 and 确定 when they are not given; the second alert brings its
    // own.
    await expect(dialog).toHaveAccessibleName('提示');
    await expect(dialog).toHaveAccessibleDescription('第一条消息');
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(dialog).toHaveCount(1);
    await expect(page.locator('.rt-alert .rt-dialog-title')).toHaveText('标题');
    await expect(dialog).toHaveAccessibleDescription('第二条消息');
    await dialog.getByRole('button', { name: '好的' }).click();
    await expect(dialog).toHaveCount(0);
    // Each promise resolves with its own dialog, so the notes come in the order of the queue.
    await expect(logOf(page, 'ovra')).toHaveText(['first closed', 'second closed']);
  });

  test('confirm answers the chosen index, and -1 when the back key closes it', async ({ page }) => {
    const launch = await start(page);
    // Kept as a pending promise, because the answer comes only after the click below.
    const chosen = launch.evaluate(() =>
      window.rt.dialogs.confirm('删除这条记录？', { title: '删除', buttons: ['删除', '取消', '稍后'] }),
    );
    const dialog = page.locator('.rt-confirm[role="alertdialog"]');
    await expect(dialog).toHaveAccessibleName('删除');
    await dialog.getByRole('button', { name: '稍后' }).click();
    // Indexes count from zero in the order of the buttons passed in: 删除 is 0, 取消 is 1, 稍后 is 2.
    expect(await chosen).toBe(2);

    const dismissed = launch.evaluate(() => window.rt.dialogs.confirm('继续？'));
    // Without options a confirm has these two buttons. Closing it by key answers -1, which stays
    // distinct from index 1 for 取消.
    await expect(dialog.getByRole('button')).toHaveText(['确定', '取消']);
    await page.keyboard.press('Escape');
    expect(await dismissed).toBe(-1);
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('back key', () => {
  test('closes the frontmost window, spares the launch window, goes to a listener, leaves an input method its Escape', async ({
    page,
  }) => {
    const launch = await start(page);
    await launch.evaluate(() => window.rt.windows.open({ id: 'app_b', url: './other' }));
    await windowFrame(page, 'app_b');
    await page.keyboard.press('Escape');
    // Polled, since the key press returns before the window is necessarily gone.
    await expect.poll(() => launch.evaluate(() => window.rt.windows.exists('app_b'))).toBe(false);

    await page.keyboard.press('Escape');
    // The browser's own back step counts as the back key as well. It must neither leave the device
    // page nor close the launch window.
    await page.goBack();
    expect(await launch.evaluate(() => window.rt.windows.exists('ovra'))).toBe(true);
    await expect(page.locator('.rt-quit')).toBeHidden();

    await launch.evaluate(() => window.rt.windows.open({ id: 'app_b', url: './other' }));
    const other = await windowFrame(page, 'app_b');
    // With a listener registered, the key goes to it and the window is no longer closed by
    // default.
    await other.evaluate(() => window.rt.device.onBack(() => window.note('back')));
    // an input method cancelling its candidates takes the Escape for itself
    await other.locator('#field').dispatchEvent('keydown', { key: 'Escape', isComposing: true });
    await other.locator('#field').press('Escape');
    await page.goBack();
    // Three keys were sent and two notes are expected: the composing Escape must not reach the
    // listener, while the plain Escape and the browser's back step must.
    await expect(logOf(page, 'app_b')).toHaveText(['back', 'back']);
    expect(await launch.evaluate(() => window.rt.windows.exists('app_b'))).toBe(true);
  });
});

test.describe('storage', () => {
  test('key-value storage is shared between windows', async ({ page }) => {
    const launch = await start(page);
    await launch.evaluate(() => window.rt.windows.open({ id: 'app_b', url: './other' }));
    const other = await windowFrame(page, 'app_b');
    await launch.evaluate(() => window.rt.storage.setItem('$state', '{"username":"zhang"}'));
    expect(await other.evaluate(() => window.rt.storage.getItem('$state'))).toBe('{"username":"zhang"}');
    await other.evaluate(() => window.rt.storage.removeItem('$state'));
    expect(await launch.evaluate(() => window.rt.storage.getItem('$state'))).toBeNull();
  });

  test('the protected store keeps the password encrypted, out of localStorage', async ({ page }) => {
    // Non-ASCII characters are included so that the round trip also covers the text encoding.
    const secret = 'S3cret-密码!';
    const launch = await start(page);
    await launch.evaluate(() => window.rt.windows.open({ id: 'app_b', url: './other' }));
    const other = await windowFrame(page, 'app_b');
    expect(await launch.evaluate(() => window.rt.credentials.available())).toBe(true);
    await launch.evaluate((s) => window.rt.credentials.save(s), secret);
    // Saved in one window and read in another, so the store belongs to the device page's origin
    // and not to a single window.
    expect(await other.evaluate(() => window.rt.credentials.read())).toBe(secret);

    // Looks beneath the credentials interface, at the raw localStorage entries and the database
    // records.
    const stored = await launch.evaluate(async () => {
      const texts = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so the existing database opens as it stands and no upgrade is
        // started.
        const request = indexedDB.open('lumeva-vault');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const records = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction('vault').objectStore('vault').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
      // Key and encrypted text lie in the same object store and are told apart by shape: a record
      // with a `data` field holds the text, a CryptoKey instance is the key.
      const sealed = records.find((record) => record && typeof record === 'object' && 'data' in record) as
        { data: ArrayBuffer } | undefined;
      const key = records.find((record) => record instanceof CryptoKey) as CryptoKey | undefined;
      return {
        texts,
        sealed: sealed ? new TextDecoder().decode(sealed.data) : null,
        extractable: key?.extractable,
      };
    });
    expect(stored.texts.join('\n')).not.toContain(secret);
    expect(stored.sealed).not.toBeNull();
    // Decoding replaces invalid bytes and does not throw, so a password stored as plain UTF-8
    // would appear here literally.
    expect(stored.sealed).not.toContain(secret);
    // A key that is not extractable can be used by the page but not exported as raw bytes.
    expect(stored.extractable).toBe(false);

    await other.evaluate(() => window.rt.credentials.clear());
    expect(await launch.evaluate(() => window.rt.credentials.read())).toBeNull();
  });

  test('a password saved by a window that closes in the same moment is still stored', async ({ page }) => {
    const launch = await start(page);
    await launch.evaluate(() => window.rt.windows.open({ id: 'app_b', url: './other' }));
    const other = await windowFrame(page, 'app_b');
    // closed in the task after the save starts, so that this call still gets its answer
    await other.evaluate(() => {
      void window.rt.credentials.save('closing-pw');
      setTimeout(() => window.rt.windows.close('app_b', 'none'), 0);
    });
    await expect(page.locator('iframe[name="app_b"]')).toHaveCount(0);
    // Read from the launch window, as app_b is gone by now, and polled because the save may finish
    // after the window has closed.
    await expect.poll(() => launch.evaluate(() => window.rt.credentials.read())).toBe('closing-pw');
  });
});

test.describe('outside addresses', () => {
  test('only http and https are opened', async ({ page, baseURL }) => {
    const launch = await start(page);
    for (const url of [
      'javascript:alert(1)',
      'file:///etc/passwd',
      'data:text/html,<p>x</p>',
      '/fixtures/other.html',
    ]) {
      const result = await launch.evaluate((address) => {
        try {
          // A refusal is thrown here with the code `refused`, while openOutside reports the same
          // addresses by returning false. The error is caught inside the page, where its code can
          // be read.
          window.rt.windows.openExternal({ id: 'app_web', url: address });
          return 'opened';
        } catch (error) {
          return (error as { code?: string }).code;
        }
      }, url);
      expect(result, url).toBe('refused');
      expect(await launch.evaluate((address) => window.rt.device.openOutside(address), url), url).toBe(false);
    }
    await expect(page.locator('iframe[name="app_web"]')).toHaveCount(0);

    // Another origin (localhost instead of 127.0.0.1), under a native title bar whose back button closes it.
    const outside = new URL('/fixtures/other.html', baseURL).href.replace('127.0.0.1', 'localhost');
    await launch.evaluate(
      (address) =>
        window.rt.windows.openExternal({ id: 'app_web', url: address, titleBar: { title: '资质补全' } }),
      outside,
    );
    await expect(page.frameLocator('iframe[name="app_web"]').locator('h1')).toContainText('other');
    await expect(page.locator('.rt-titlebar h1')).toHaveText('资质补全');
    // The title bar belongs to the device page, so its button is found on the page and works
    // whatever origin the frame shows.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[name="app_web"]')).toHaveCount(0);
  });
});

test.describe('push', () => {
  test('a pushed message reaches the receive listener; a tapped local notification the click listener', async ({
    page,
  }) => {
    const launch = await start(page);
    const device = await launch.evaluate(async () => {
      window.rt.push.onReceive((message) =>
        window.note(`receive ${message.title} ${JSON.stringify(message.payload)}`),
      );
      window.rt.push.onClick((message) => window.note(`click ${message.payload}`));
      return (await window.rt.push.clientInfo()).clientid;
    });
    // The client id doubles as the push address and is kept under `$device`, outside the windows.
    expect(await page.evaluate(() => localStorage.getItem('$device'))).toBe(device);

    const payload = { pushType: '20210001', pushTitle: '到货', pushContent: '订单已到货' };
    await expect
      .poll(async () => {
        // Each round of the poll posts the message again until one has arrived. Several copies may
        // therefore be logged, which is why the check below reads the first line.
        const response = await page.request.post('/__admin/push', {
          data: { device, title: '到货', content: '订单已到货', payload },
        });
        return response.ok() && (await logOf(page, 'ovra').count()) > 0;
      })
      .toBe(true);
    await expect(logOf(page, 'ovra').first()).toHaveText(`receive 到货 ${JSON.stringify(payload)}`);

    // This payload is a string and comes back unchanged on the tap, whereas the pushed one above
    // arrived as an object and had to be serialised for the log.
    await launch.evaluate(() =>
      window.rt.push.createLocal({ title: '到货', content: '订单已到货', payload: '{"a":1}' }),
    );
    await page.locator('.rt-banner').click();
    await expect(logOf(page, 'ovra').last()).toHaveText('click {"a":1}');
  });
});
