import { admin, test, expect } from './support/app';

const CUSTOMER_MENU = [
  'app_my-collection',
  'app_my-orders',
  'app_my-balance',
  'app_my-custnum',
  'app_my-skmx',
];
const FLEET_MENU = ['app_my-chengyun', 'app_car', 'app_trailer', 'app_escort'];
const ACCOUNT_MENU = ['app_userinfo', 'app_item_user', 'app_item_order'];
const QUALITY_MENU = ['app_service'];
const EVERY_PART = [
  'info_userUnit',
  'info_userUnitCode',
  'become_customer',
  'info_userUnit_name',
  'app_my-customers',
  ...CUSTOMER_MENU,
  ...FLEET_MENU,
  ...ACCOUNT_MENU,
  ...QUALITY_MENU,
];

const MENUS: { account: string; shown: string[]; texts: Record<string, string> }[] = [
  {
    account: 'yewuyuan',
    shown: [
      'info_userUnit',
      'app_my-customers',
      ...CUSTOMER_MENU,
      ...FLEET_MENU,
      ...ACCOUNT_MENU,
      ...QUALITY_MENU,
    ],
    texts: {
      info_userName: '王建国，欢迎光临！',
      info_userAccount: '帐号：yewuyuan',
      info_userUnit: '单位：浙江澜川化工贸易有限公司',
      info_proxycustomer: '常州恒泰精细化工有限公司',
    },
  },
  {
    account: 'kehu',
    shown: ['info_userUnit_name', ...CUSTOMER_MENU, ...FLEET_MENU, ...ACCOUNT_MENU, ...QUALITY_MENU],
    texts: { info_userName: '李明华，欢迎光临！', info_userPerson_name: '王建国' },
  },
  {
    account: 'chengyun',
    shown: ['info_userUnitCode', 'become_customer', ...FLEET_MENU, ...ACCOUNT_MENU, ...QUALITY_MENU],
    texts: { info_userName: '赵德胜，欢迎光临！' },
  },
  {
    account: 'gongying',
    shown: [...FLEET_MENU, ...ACCOUNT_MENU],
    texts: { info_userName: '孙丽娟，欢迎光临！', info_userAccount: '帐号：gongying' },
  },
  { account: 'siji', shown: [...ACCOUNT_MENU], texts: { info_userName: '刘海涛，欢迎光临！' } },
];

for (const { account, shown, texts } of MENUS) {
  test(`${account} sees the user centre of its type`, async ({ app }) => {
    await app.start();
    await app.signIn(account);
    const home = app.win('app_user_home');
    await expect(home.locator('#info_userName')).toBeVisible();
    for (const id of EVERY_PART) {
      const part = home.locator(`[id="${id}"]`);
      if (shown.includes(id)) await expect(part, id).toBeVisible();
      else await expect(part, id).toBeHidden();
    }
    for (const [id, text] of Object.entries(texts))
      await expect(home.locator(`[id="${id}"]`)).toHaveText(text);
    await expect(home.getByRole('button', { name: '业务员对接中……' })).toBeHidden();
    await expect(home.getByRole('button', { name: '退出登录' })).toBeVisible();
  });
}

test('the customer card shows the unit with its code and the business contact', async ({ app }) => {
  await app.start();
  await app.signIn('kehu');
  await expect(app.win('app_user_home').locator('#info_userUnit_name')).toHaveText(
    /^常州恒泰精细化工有限公司\([0-9A-Z]{18}\)$/,
  );
});

test('every menu entry opens the window of its key, and its back control closes it', async ({ app }) => {
  const entries: [string, string][] = [
    ['app_my-customers', '当前对接客户'],
    ['app_my-collection', '我的收藏'],
    ['app_my-orders', '我的订单'],
    ['app_my-balance', '账户余额'],
    ['app_my-custnum', '账户余量'],
    ['app_my-skmx', '付款明细'],
    ['app_my-chengyun', '我的承运'],
    ['app_car', '我的车辆'],
    ['app_trailer', '我的挂车'],
    ['app_escort', '我的押运员'],
    ['app_userinfo', '修改密码'],
    ['app_item_user', '用户协议'],
    ['app_item_order', '订单须知'],
    ['app_service', '质量服务'],
  ];
  await app.start();
  await app.signIn('yewuyuan');
  const home = app.win('app_user_home');
  for (const [key, title] of entries) {
    await home.locator(`[id="${key}"]`).click();
    const screen = app.win(key);
    await expect(screen.locator('header h1').first(), key).toHaveText(title);
    await expect(app.frameElement(key)).toBeVisible();
    await screen.locator('header').getByRole('button', { name: '返回' }).click();
    await expect(app.frameElement(key), key).toHaveCount(0);
  }
});

test('the log-out icon signs out, signs in as visitor and opens the login window', async ({ app, page }) => {
  await app.start();
  await app.signIn('kehu');
  await app.win('app_user_home').getByRole('button', { name: '退出登录' }).click();
  await expect(app.win('app_login').getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect.poll(() => app.tabLabels()).toEqual(['首页', '发现', '用户中心']);
  const state = await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}'));
  expect(state.username).toBeUndefined();
  await app.win('app_login').getByRole('button', { name: '返回' }).click();
  await expect(app.tab('首页')).toHaveAttribute('aria-selected', 'true');
});

test('a log-out that the server refuses clears the records, shows its message and stops there', async ({
  app,
  page,
  request,
}) => {
  await app.start();
  await app.signIn('kehu');
  await admin(request, 'fault', {
    path: 'mobile/home/logout',
    kind: 'code',
    code: 1,
    message: '退出失败，请稍后再试',
  });
  await app.win('app_user_home').getByRole('button', { name: '退出登录' }).click();
  // the refusal's alert comes in place of the login screen, never before it
  await app.dismissAlert('退出失败，请稍后再试');
  await expect(app.frameElement('app_login')).toHaveCount(0);
  const records = await page.evaluate(() => [
    localStorage.getItem('$state'),
    localStorage.getItem('$currentuser'),
  ]);
  expect(records).toEqual(['{}', '{}']);
});
