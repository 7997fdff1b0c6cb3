import { admin, test, expect, windowFrame } from './support/app';

test('a customer raises a ticket once, finds it on top, and reads the merchant’s reply in its details', async ({
  app,
  page,
  request,
}) => {
  let adds = 0;
  page.on('request', (r) => {
    if (r.url().includes('/mobile/hfgl/addHfgl')) adds += 1;
  });
  await app.start();
  await app.signIn('kehu');
  await app.win('app_user_home').locator('[id="app_service"]').click();
  const list = app.win('app_service');
  await expect(list.locator('.ticket')).toHaveCount(10);

  await list.getByRole('button', { name: '服务评价' }).click();
  const form = app.win('app_hfgl_edit');
  await form.getByRole('button', { name: '提交服务' }).click();
  await app.dismissAlert('请选择服务类型!');
  expect(adds).toBe(0);

  await form.getByText('服务类型：').click();
  await form.getByRole('button', { name: '关于承运' }).click();
  await expect(form.locator('.van-cell__value')).toHaveText('关于承运');
  const title = `夜间装车排队${'Z'.repeat(80)}`;
  await form.getByPlaceholder('请输入服务标题').fill(title);
  const content = '夜间只开一个装车位<img src=x onerror="parent.__pwned=1"><script>parent.__pwned=2</script>';
  await form.getByPlaceholder('请详细描述您的意见或问题').fill(content);
  // A second tap while the first is under way raises no second ticket.
  await admin(request, 'fault', { path: 'mobile/hfgl/addHfgl', kind: 'delay', ms: 800, count: 1 });
  await form.getByRole('button', { name: '提交服务' }).dblclick();
  await expect(form.getByRole('button', { name: '提交服务' })).toBeDisabled();
  await app.dismissAlert('提交成功，我们会尽快处理');
  await expect(app.frameElement('app_hfgl_edit')).toHaveCount(0);
  expect(adds).toBe(1);

  const top = list.locator('.ticket').first();
  await expect(top).toContainText(title);
  await expect(top).toContainText('未回复');
  const listFrame = await windowFrame(page, 'app_service');
  expect(await listFrame.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  await admin(request, 'service/answer', { username: 'kehu', content: '您好，已增开两个夜间装车位。' });
  await top.click();
  const details = app.win('app_hfgl_details');
  await expect(details.locator('.ticket')).toContainText('关于承运');
  // Markup in a ticket is text.
  await expect(details.locator('.ticket__content')).toHaveText(`服务内容：${content}`);
  await expect(details.locator('.ticket img, .ticket script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(details.locator('.replies__line')).toHaveText(['回复：您好，已增开两个夜间装车位。']);

  await details.getByPlaceholder('请输入回复内容').fill('收到，谢谢。');
  await details.getByRole('button', { name: '确定' }).click();
  await app.dismissAlert('回复成功');
  await expect(app.frameElement('app_hfgl_details')).toHaveCount(0);
  // The list loaded its first page again; a row once drawn keeps its state.
  await expect(list.locator('.ticket')).toHaveCount(11);
  await expect(top).toContainText('未回复');
});
