/** The registration path, the account's fixed screens, the update dialogs, the push tray and the panel. */
import type { Page } from '@playwright/test';
import { startApp, type Shot } from './shot-list.ts';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

/** Opens a screen the way the device panel does. */
async function openKey(page: Page, base: string, key: string, path: string, ready: string): Promise<void> {
  // The host object is read from the running page, so the app has to be up first.
  await startApp(page, base);
  // The function runs in the browser and cannot see variables of this module, so key and path are
  // handed over as an argument.
  await page.evaluate(
    ([k, p]) =>
      (
        window as unknown as { __ovraHost: { openScreen(key: string, path: string): void } }
      ).__ovraHost.openScreen(k!, p!),
    [key, path],
  );
  // The ready text marks the screen as drawn. It may occur several times, and first keeps the
  // locator to one element.
  await win(page, key).getByText(ready).first().waitFor();
}

/**
 * Builds a shot for a screen that needs no steps beyond opening it. For example, user-help opens
 * app_user_help at /user/userhelp and is done once 用户中心 shows; with dark left out it is taken in
 * light mode only.
 */
const screen = (name: string, key: string, path: string, ready: string, dark = false): Shot => ({
  name,
  dark,
  take: (page, base) => openKey(page, base, key, path, ready),
});

/**
 * Tells the server which version is the newest. The server holds this between requests, so it must
 * be called before the page loads and still applies to later loads. The important flag separates
 * the required update from the optional one.
 */
async function newestVersion(base: string, important: boolean): Promise<void> {
  await fetch(`${base}/__admin/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '1.3.0', important }),
  });
}

export const FIXED_SHOTS: Shot[] = [
  screen('register-entry', 'app_user_type', '/user/user_type', '我是客户', true),
  screen('register-customer', 'app_user_costomer', '/user/costomer', '发送', true),
  screen('register-customer-done', 'app_user_success', '/user/success', '回到用户中心'),
  {
    name: 'register-driver',
    dark: true,
    async take(page, base) {
      await openKey(page, base, 'app_user_diver', '/user/diver', '上传驾照');
      const form = win(page, 'app_user_diver');
      await form.getByRole('button', { name: '获取验证码' }).click();
      // The listener is set up before the click and awaited afterwards. Awaiting it here would
      // block for ever short of its time-out, and starting it after the click could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '上传驾照' }).click();
      // The licence picture is an SVG held in memory, so the shot needs no image file on disk.
      await (
        await chooser
      ).setFiles({
        name: 'licence.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" rx="12" fill="#e8eef7"/><rect x="20" y="40" width="80" height="100" fill="#b9c6d8"/><text x="120" y="70" font-size="20" fill="#33475b">机动车驾驶证</text><text x="120" y="110" font-size="14" fill="#5c6f82">准驾车型 A2</text></svg>',
        ),
      });
      // The image appearing in the form shows that the chosen file has been taken up.
      await form.getByRole('img').waitFor();
    },
  },
  screen('register-driver-done', 'app_user_diver_success', '/user/diver_success', '完善车辆信息'),
  screen('user-help', 'app_user_help', '/user/userhelp', '用户中心'),
  {
    name: 'delivery-addresses',
    dark: true,
    async take(page, base) {
      await openKey(page, base, 'app_my-address', '/user/takeOverAddress', '默认');
      const screen = win(page, 'app_my-address');
      await screen.getByRole('button', { name: '添加地址' }).click();
      // The address is typed but not saved, so the shot shows the open form and the stored
      // addresses stay as they were.
      await screen.getByPlaceholder('请输入地址').fill('上海市金山区化学工业区月工路 99 号');
    },
  },
  screen('top-up-list', 'app_topUp', '/topUp/topup', '充值成功', true),
  screen('top-up-request', 'app_topUp_details', '/topUp/details', '充值金额:'),
  screen('refund-list', 'app_refund', '/refund/refund', '退款成功'),
  screen('refund-request', 'app_refund_details', '/refund/details', '退款金额:'),
  screen('fund-details', 'app_orderDetail', '/money/financial_details', '可用资金余额：', true),
  screen('feedback', 'app_feedback', '/feedback/feedback', '查看我的意见'),
  screen('feedback-answers', 'app_feedback_opinion', '/feedback/opinion', '客服', true),
  {
    name: 'update-required',
    dark: true,
    async take(page, base) {
      await newestVersion(base, true);
      await page.goto(`${base}/`);
      // Waits for the dialog itself rather than for the home screen as startApp does.
      await page.locator('.rt-confirm').waitFor();
    },
  },
  {
    name: 'update-optional',
    async take(page, base) {
      await newestVersion(base, false);
      await page.goto(`${base}/`);
      await page.locator('.rt-confirm').waitFor();
    },
  },
  {
    name: 'push-tray',
    dark: true,
    async take(page, base) {
      await startApp(page, base);
      // The app keeps its device id in local storage; it is read after the start and used to
      // address the pushes to this page.
      const device = await page.evaluate(() => localStorage.getItem('$device'));
      for (const [title, content] of [
        ['订单已受理', '您的订单DD20261224001已受理，我们将尽快为您安排。'],
        ['停电检修通知', '本周六 8:00–18:00 园区停电检修，提货请提前安排。'],
      ]) {
        // A push that reaches no device reports delivered as 0, so it is sent again every 100 ms,
        // for about 5 seconds at most. The first delivery ends the loop and avoids a duplicate. If
        // none succeeds, the wait below times out and fails the shot.
        for (let i = 0; i < 50; i++) {
          const answer = await fetch(`${base}/__admin/push`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ device, title, content }),
          });
          if (((await answer.json()) as { delivered: number }).delivered > 0) break;
          await page.waitForTimeout(100);
        }
        // The tray is still closed, so the item can only be expected in the document, not on view.
        // Waiting here for each message keeps their order and has both in place before the handle
        // is clicked.
        await page.locator('.rt-tray-item', { hasText: title }).waitFor({ state: 'attached' });
      }
      await page.locator('.rt-tray-handle').click();
    },
  },
  {
    name: 'device-panel',
    async take(page, base) {
      // Set before the app loads, so that its first layout already uses the wide window.
      await page.setViewportSize({ width: 1100, height: 1200 });
      await startApp(page, base);
      await page.locator('.rt-panel').getByText('服务器最新版本').waitFor();
    },
  },
];
