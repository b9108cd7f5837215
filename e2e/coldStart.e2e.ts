import { expect, recordPortalRequests, signInAs, test } from './fixtures';

// A signed-in start asks for the home's lists before the app has drawn anything.

test('a list refused at a signed-in start still shows its toast', async ({ page, sandbox }) => {
  await sandbox.control.fault({ path: '/ravo/msg/unread/count', status: 500, body: { r: 'error', detail: '服务暂不可用' } });
  await signInAs(page, 'zhangwei');
  await expect(page.getByText('请求失败')).toBeVisible();
  await expect(page.getByText('服务暂不可用')).toBeVisible();
});

test('a signed-in start asks for each of the home lists once', async ({ page }) => {
  const sent = recordPortalRequests(page);
  await signInAs(page, 'zhangwei');
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  await expect(page.getByText('发起人：').first()).toBeVisible();
  await expect(page.getByText(/^未读消息\(\d+\)$/)).toBeVisible();
  // The version check goes out once the app is ready: the last of the start's requests.
  await expect.poll(() => sent.some((r) => r.url().endsWith('/app/version'))).toBe(true);
  const paths = sent.map((r) => new URL(r.url()).pathname.replace(/^\/m(\/api\/1\.0)?/, ''));
  expect([...paths].sort()).toEqual(['/app/version', '/ravo/getUserInfo', '/ravo/msg/read', '/ravo/msg/unread/count', '/search', '/search']);
});

test('a toast still shows when the toast library could not be fetched after the first screen', async ({ page, sandbox }) => {
  // The start loads the page's scripts and the app's chunk; the toast library comes later, once
  // the browser is idle. Every later script is refused until the home is on screen.
  const scripts = '**/_expo/static/js/web/*.js';
  const refused: string[] = [];
  let entry: string | undefined;
  await page.route(scripts, (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (file.startsWith('index-')) entry ??= file;
    if (file.startsWith('__') || file.startsWith('App-') || file === entry) return route.continue();
    refused.push(file);
    return route.abort();
  });
  await signInAs(page, 'zhangwei');
  await expect(page.getByText('发起人：').first()).toBeVisible();
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  await page.unroute(scripts);

  await sandbox.control.fault({ path: '/global/search', status: 500, body: { r: 'error', detail: '服务暂不可用' } });
  await page.getByPlaceholder('请输入您要搜索的内容').fill('变压器');
  await expect(page.getByText('请求失败')).toBeVisible();
  await expect(page.getByText('服务暂不可用')).toBeVisible();
});
