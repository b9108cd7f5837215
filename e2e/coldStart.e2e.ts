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
