import type { Page } from '@playwright/test';

import { APPROVAL_FIELDS } from '../src/core/api/approvalBodies';
import { HOSTILE, withField } from '../src/test/hostile';
import { expect, signInAs, test, type Control } from './fixtures';

// Portal content is hostile: messages, news and approval documents whose every read field comes,
// in turn, as a number, a boolean, a list, an object, null, missing or 100 KB of text. After
// sign-in the workbench, the approvals, the message centre and the news still draw, nothing
// throws, and the tab bar still leads everywhere.

const VALUES = Object.values(HOSTILE);

/** One record per read field and hostile value, after a good one that the screen shows first. */
function hostileRecords(good: Record<string, unknown>, fields: string[], base: (i: number) => Record<string, unknown>) {
  const records = [good];
  for (const field of fields) for (const value of VALUES) records.push(withField(base(records.length), field, value));
  return records;
}

const messages = hostileRecords(
  {
    id: 9000,
    title: '完好的消息',
    content: '<p>正文</p>',
    create_time: '2026-03-01 09:30:00',
    readed: false,
    click: null,
    click_accept: '',
    click_reject: '',
  },
  ['id', 'title', 'content', 'create_time', 'readed', 'click', 'click_accept', 'click_reject'],
  (i) => ({
    id: 9000 + i,
    title: `消息${i}`,
    content: '<p>正文</p>',
    create_time: '2026-03-01 09:30:00',
    readed: false,
    click: null,
    click_accept: '',
    click_reject: '',
  }),
);

const todo = (i: number) => ({
  id: 8000 + i,
  title: `单据${i}`,
  uuid: `U-${i}`,
  sender: '刘洋',
  click: null,
  content: '<p>正文</p>',
  extra_json: JSON.stringify([{ name: '金额', value: '100' }]),
  handle_datetime: '2026-03-01 09:30:00',
  status: '1',
  create_time: '2026-03-01 09:00:00',
  detail_json: '[]',
  flows_json: '[]',
  click_accept: `/todo/accept/${i}`,
  click_reject: `/todo/reject/${i}`,
});
// The good document carries 20,000 extra fields: its row shows the first six and "…".
const manyExtras = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ name: `字段${i + 1}`, value: `值${i + 1}` })));
const todos = hostileRecords(
  { ...todo(0), title: '完好的单据', extra_json: manyExtras },
  ['id', ...APPROVAL_FIELDS],
  todo,
);

const newsItems = hostileRecords(
  { id: 7000, title: '完好的新闻', content: '<p>正文</p>', url: '', pub_datetime: null },
  ['id', 'title', 'content', 'url', 'pub_datetime'],
  (i) => ({ id: 7000 + i, title: `新闻${i}`, content: '<p>正文</p>', url: '', pub_datetime: null }),
);

const answer = (data: unknown[], count = 1) => ({ status: 200, count, body: { r: 'ok', data, total: data.length, detail: '' } });

const tab = (page: Page, route: string) => page.getByTestId(`tab-${route}`);

/** Arms an answer for the next request(s) to `path`. */
function arm(control: Control, path: string, data: unknown[], count = 1) {
  return control.fault({ path, ...answer(data, count) });
}

test('hostile messages, news and documents: every screen draws and the tabs still work', async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  const { control } = sandbox;

  // At start the tab badge and the workbench card both search the documents; the unread preview
  // reads the messages.
  await arm(control, '/search', todos, 2);
  await arm(control, '/ravo/msg/read', messages);
  await signInAs(page, 'zhangwei');

  await expect(page.getByText(`待审批(${todos.length})`)).toBeVisible();
  await expect(page.getByText(`未读消息(${messages.length})`)).toBeVisible();
  await expect(page.getByText('完好的单据').first()).toBeVisible();
  await expect(page.getByText('完好的消息').first()).toBeVisible();

  // Both tabs of the approvals ask as they mount.
  await arm(control, '/search', todos, 2);
  await tab(page, 'todo').click();
  const pending = page.getByTestId('approvals-pending');
  await expect(pending.getByText('完好的单据')).toBeVisible();
  await expect(pending.getByText('字段6', { exact: true })).toBeVisible();
  await expect(pending.getByText('…', { exact: true })).toBeVisible();
  await expect(pending.getByText('字段7', { exact: true })).toHaveCount(0);
  await expect(pending.getByRole('button', { name: '审批' }).nth(3)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('approvals.png') });

  // Its detail holds all 20,000, drawing those near the view as it scrolls.
  await pending.getByRole('button', { name: '审批' }).first().click();
  await expect(page.getByText('订单信息')).toBeVisible();
  await expect(page.getByText('字段7', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail.png') });
  expect(await page.getByText(/^字段\d+$/).count()).toBeLessThan(500);
  await page.getByText('字段7', { exact: true }).hover();
  await page.mouse.wheel(0, 4000);
  await expect(page.getByText(/^字段1\d\d$/).first()).toBeVisible();
  await page.getByRole('button', { name: /^返回/ }).click();

  await arm(control, '/ravo/msg/read', messages);
  await tab(page, 'msg').click();
  await expect(page.getByTestId('msg-row').first()).toContainText('完好的消息');
  // Only the messages without a usable id are left out; the list draws the first screenful.
  await expect(page.getByTestId('msg-row').nth(8)).toBeVisible();

  await tab(page, 'work').click();
  await arm(control, '/search', newsItems);
  await page.getByRole('button', { name: '新闻资讯', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: '资讯' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^完好的新闻/ })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: '1天前' })).toBeVisible();
  await page.getByRole('button', { name: /^返回/ }).click();

  // The tab bar still leads everywhere, with each tab's own content.
  await tab(page, 'mine').click();
  await expect(page.getByText('个人中心')).toBeVisible();
  await tab(page, 'msg').click();
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  await tab(page, 'todo').click();
  await expect(pending.getByText('完好的单据')).toBeVisible();
  await tab(page, 'work').click();
  await expect(page.getByText('完好的消息').first()).toBeVisible();

  expect(crashes).toEqual([]);
});
