/** The carriage screens of `npm run shots`. */
import type { Page } from '@playwright/test';
import { signIn, type Shot } from './shot-list.ts';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

/**
 * The tab bar lives in the ovra window while the tab's content is a window of its own, so the
 * click and the wait address different iframes. The first source row shows that the list has
 * loaded.
 */
async function salesTab(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'chengyun');
  await win(page, 'ovra').getByRole('tab', { name: '承运安排' }).click();
  await win(page, 'app_chengyun_sell_home').locator('.source').first().waitFor();
}

/**
 * The purchase counterpart of salesTab: another account, another tab and another content window,
 * with the same wait for a first row.
 */
async function purchaseTab(page: Page, base: string): Promise<void> {
  await signIn(page, base, 'gongying');
  await win(page, 'ovra').getByRole('tab', { name: '采购承运' }).click();
  await win(page, 'app_chengyun_purchase_home').locator('.source').first().waitFor();
}

/** chengyun's entry window for two ticked delivery lines, filled in. */
async function salesEntry(page: Page, base: string): Promise<void> {
  await salesTab(page, base);
  const home = win(page, 'app_chengyun_sell_home');
  for (const bill of ['FH20261203', 'FH20261204'])
    await home
      .locator('.source')
      .filter({ hasText: `发货单号：${bill}` })
      .first()
      .getByRole('checkbox')
      .check();
  await home.getByRole('button', { name: /合并承运单/ }).click();
  const entry = win(page, 'app_chengyun_sell_wait');
  // Two lines were ticked, so the second one appearing means that both have reached the entry
  // window.
  await entry.locator('.line').nth(1).waitFor();
  // Options of a closed select do not count as visible, so the wait is for the vehicle to be
  // attached, which shows that the list has been filled.
  await entry.locator('#selCar option', { hasText: '浙B3C218' }).waitFor({ state: 'attached' });
  await entry.locator('#selCar').selectOption('浙B3C218');
  await entry.locator('#selEscort').selectOption({ label: '赵丽娟' });
  // Only the first line gets a quantity here. The saved-notice shot builds on this and fills the
  // second itself.
  await entry.locator('input[name="num"]').first().fill('10');
}

export const CARRIAGE_SHOTS: Shot[] = [
  { name: 'carriage-sales-tab', dark: true, take: salesTab },
  {
    name: 'carriage-sales-date-picker',
    async take(page, base) {
      await salesTab(page, base);
      // Opens the picker from the tab's date field; the picker is drawn inside the same window,
      // unlike alerts.
      await win(page, 'app_chengyun_sell_home').locator('#selDates').click();
      await win(page, 'app_chengyun_sell_home').locator('.van-picker').waitFor();
    },
  },
  { name: 'carriage-purchase-tab', take: purchaseTab },
  { name: 'carriage-sales-entry', dark: true, take: salesEntry },
  {
    name: 'carriage-sales-saved-notice',
    async take(page, base) {
      await salesEntry(page, base);
      const entry = win(page, 'app_chengyun_sell_wait');
      // salesEntry left 10 on the first line; with 20 on the second, both lines have a quantity
      // before the form is confirmed.
      await entry.locator('input[name="num"]').nth(1).fill('20');
      await entry.getByRole('button', { name: '确定' }).click();
      // The confirmation appears in the top page. Its first button has to be pressed before the
      // escort check result shows in the entry window.
      await page.locator('.rt-alert button').first().click();
      await entry.getByText('押运员资质验证结果').waitFor();
    },
  },
  {
    name: 'carriage-purchase-entry',
    async take(page, base) {
      // This path needs no ticking: the button on the order's own row creates the carriage
      // directly. After the alert's first button, the entry opens in app_chengyun_buy_wait, not in
      // the window used for sales.
      await purchaseTab(page, base);
      await win(page, 'app_chengyun_purchase_home')
        .locator('.source')
        .filter({ hasText: '订单号：CS20261118' })
        .first()
        .getByRole('button', { name: '直接生成承运' })
        .click();
      await page.locator('.rt-alert button').first().click();
      await win(page, 'app_chengyun_buy_wait').locator('.line').first().waitFor();
    },
  },
  {
    name: 'qualification-completion',
    dark: true,
    async take(page, base) {
      // Does not start the app. The server is asked about an escort by account and phone, and its
      // reply holds the address of the screen to capture.
      await page.goto(
        `${base}/qualification/newEntry/qualificationValidJudge?account=chengyun&escortPhone=13857406613`,
      );
      // The browser shows a JSON reply as text in the body, so the text content can be parsed as
      // it stands.
      const answer = JSON.parse((await page.locator('body').textContent()) ?? '{}') as {
        data: { escort: { url: string } };
      };
      await page.goto(answer.data.escort.url);
    },
  },
];
