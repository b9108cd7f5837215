/*
 * Runs the batch approval against a sandbox server and checks each run from several sides: the
 * keys it resolves to, the shared progress store, the toasts shown and how many requests the
 * server answered per link. Held answers and injected faults let a test change the session or the
 * screen at a known point of the run. The sandbox, the sign-in and the toast spy are shared, so
 * they are set up again before each test.
 */
import type { InfiniteData } from '@tanstack/react-query';
import { act, screen, within } from '@testing-library/react-native';
import { createElement as h } from 'react';
import Toast from 'react-native-toast-message';

import { approvalListBody, PENDING_TERM } from '@/core/api/approvalBodies';
import { search } from '@/core/api/operations';
import { queryKeys } from '@/core/api/queries';
import { createQueryClient } from '@/core/api/queryClient';
import type { ApiResult, Profile, Todo } from '@/core/api/types';
import { forgetSignIn, setProfile } from '@/core/session/signIn';
import { logLines } from '@/test/quiet';
import { renderWithProviders } from '@/test/render';

import { withSandbox, type SandboxProfile } from '../../sandbox/testing';
import { Approvel } from './Approvel';
import { runBatch, useBatchProgress, type BatchItem } from './batchRun';

const sandbox = withSandbox();
const toast = jest.spyOn(Toast, 'show');
/**
 * Each toast as type, title and detail, in the order shown.
 */
const toasts = () => toast.mock.calls.map(([p]) => [p.type, p.text1, p.text2]);
const asProfile = (p: SandboxProfile) => p as unknown as Profile;

let userId = 0;
// The sandbox is reset before the token is asked for, and the toast calls are cleared last, so
// nothing from the setup counts in a test.
beforeEach(async () => {
  await sandbox.control.reset();
  const profile = await sandbox.control.token('zhangwei');
  userId = profile.user.id;
  setProfile(asProfile(profile));
  toast.mockClear();
});
// One test switches to fake timers; the next one must start with real ones.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function pending(): Promise<Todo[]> {
  // The list body needs the signed-in user's id, so this works only after `beforeEach` has set it.
  const body = approvalListBody({ tab: [PENDING_TERM], date: [], type: [], userId });
  return (await search<Todo>({ ...body, limit: 100, page: 1 })).data ?? [];
}

/** Three pending documents that open the native detail, as the batch takes them. */
async function threeItems(): Promise<BatchItem[]> {
  // The length check makes a shortage of suitable documents fail here, not later as an undefined
  // link.
  const native = (await pending()).filter((t) => !t.click && t.click_accept).slice(0, 3);
  expect(native).toHaveLength(3);
  return native.map((t) => ({ key: t.uuid!, link: t.click_accept! }));
}

const answered = (link: string) => sandbox.control.answered(link);

// Each link is appended to `/api/1.0`, and URL parsing resolves it: two `..` remove `1.0` and
// `api`, the third stays at the root, leaving `/demo/expired`. Parsing treats `%2e%2e` as `..`
// and, in http addresses, a backslash as a slash, so all three rows end at the same path.
test.each([
  ['one that climbs out of the API', '/../../../demo/expired', '/demo/expired'],
  ['one that climbs out encoded', '/%2e%2e/%2e%2e/%2e%2e/demo/expired', '/demo/expired'],
  ['one that climbs out with backslashes', '/..\\..\\..\\demo\\expired', '/demo/expired'],
])('among valid links, %s is a failure that is never sent; the others are decided', async (_name, link, outside) => {
  const all = await pending();
  const [first, second] = all.filter((t) => !t.click && t.click_accept);
  // The bad link stands in the middle, so the third item shows that the run goes on after a
  // failure.
  const items = [
    { key: first!.uuid!, link: first!.click_accept! },
    { key: 'hostile', link },
    { key: second!.uuid!, link: second!.click_accept! },
  ];
  const cache = createQueryClient();
  // The pending list as the tab holds it, with every pending document on its first page.
  const listBody = approvalListBody({ tab: [PENDING_TERM], date: [], type: [], userId });
  await cache.prefetchInfiniteQuery({
    queryKey: queryKeys.search(listBody),
    queryFn: ({ pageParam }) => search<Todo>({ ...listBody, limit: 100, page: pageParam }),
    initialPageParam: 1,
    // No next page: the cached list is exactly one page.
    getNextPageParam: () => undefined,
  });
  // Counted after the prefetch, so any later rise would come from the run itself.
  const listedBefore = await answered('/search');

  await expect(runBatch(items, cache)).resolves.toEqual(['hostile']);
  // The approved documents left the list where it stands, without asking it again.
  const listed = cache.getQueryData<InfiniteData<ApiResult<Todo[]>, number>>(queryKeys.search(listBody))!.pages.flatMap((p) => p.data ?? []);
  expect(listed.map((t) => t.uuid)).toEqual(all.map((t) => t.uuid).filter((uuid) => uuid !== first!.uuid && uuid !== second!.uuid));
  expect(await answered('/search')).toBe(listedBefore);

  // `done` counts items dealt with, not approvals: two approved and one refused make 3.
  expect(useBatchProgress.getState()).toMatchObject({ running: false, done: 3, total: 3, failed: ['hostile'], unsent: [] });
  expect(toasts()).toEqual([
    ['error', '审批失败', '该单据的审批链接无效'],
    ['error', '批量审批完成', '成功 2 张，失败 1 张'],
  ]);
  // This asks the server again, so it has to follow the check that the search count had not
  // changed.
  const left = (await pending()).map((t) => t.uuid);
  expect(left).toEqual(all.map((t) => t.uuid).filter((uuid) => uuid !== first!.uuid && uuid !== second!.uuid));
  expect(await sandbox.control.answered(outside)).toBe(0);
  cache.clear();

  // Sent as it stands, the refused link would have landed there.
  await fetch(`${sandbox.apiBase}/api/1.0${link}`);
  // Shows that the earlier zero means something: the same link, fetched directly, does reach that
  // path and is counted.
  expect(await sandbox.control.answered(outside)).toBe(1);
});

describe('a run whose session ends while the second answer is held', () => {
  test.each([
    ['the user signs out', () => forgetSignIn(), [['error', '批量审批已停止', '成功 2 张，失败 0 张，其余 1 张未发送']]],
    [
      'another user signs in',
      async () => setProfile(asProfile(await sandbox.control.token('lijing'))),
      // Nothing of the previous user's run is shown to the next one.
      [],
    ],
  ])('%s: the held one is counted, nothing after it is sent', async (_name, meanwhile, shown) => {
    const items = await threeItems();
    const [, second, third] = items;
    await sandbox.control.fault({ path: second!.link, hold: true });

    const run = runBatch(items, createQueryClient());
    // Once the second request is held, the first is finished and the third has not started, so the
    // session changes at a fixed point.
    await sandbox.control.untilHeld(second!.link);
    await meanwhile();
    await sandbox.control.release(second!.link);

    // The result holds unsent keys as well as failed ones. The second is in neither group, since
    // its answer still arrived and counted as a success.
    await expect(run).resolves.toEqual([third!.key]);
    expect(await answered(second!.link)).toBe(1);
    expect(await answered(third!.link)).toBe(0);
    expect(useBatchProgress.getState()).toMatchObject({ running: false, done: 2, total: 3, failed: [], unsent: [third!.key] });
    expect(toasts()).toEqual(shown);
  });
});

test('a 401 in the middle stops the run: one toast, one trip to sign-in, nothing more sent', async () => {
  // The listed functions stay real so that promises and network answers can still move on while
  // timeouts are under the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const items = await threeItems();
  const [first, second, third] = items;
  const expired = { status: 401, body: { r: 'error', data: null, detail: '登录已过期' } };
  // Every later link would be refused as well.
  await sandbox.control.fault({ path: second!.link, ...expired });
  await sandbox.control.fault({ path: third!.link, ...expired });

  const cache = createQueryClient();
  const refreshed = jest.spyOn(cache, 'invalidateQueries');
  // The second key is here as failed, the third as unsent.
  await expect(runBatch(items, cache)).resolves.toEqual([second!.key, third!.key]);

  expect(await answered(first!.link)).toBe(1);
  expect(await answered(third!.link)).toBe(0);
  expect(useBatchProgress.getState()).toMatchObject({ running: false, done: 2, failed: [second!.key], unsent: [third!.key] });
  // Only the request's own toast; no batch summary follows it.
  expect(toasts()).toEqual([['error', '请求失败', '登录已过期']]);
  // No list is asked again after the run: each would meet another 401.
  expect(refreshed).not.toHaveBeenCalled();
  // Lets delayed work fire before counting, so a second sign-out would show up in the log.
  jest.advanceTimersByTime(2000);
  expect(logLines().filter((line) => line.label === 'removeProfile')).toHaveLength(1);
});

test('a screen built anew mid-run shows its progress, and after it the row left selected', async () => {
  const items = await threeItems();
  const [, second, third] = items;
  await sandbox.control.fault({ path: second!.link, hold: true });
  // The third fails with a 500, which leaves exactly one row to stay selected after the run.
  await sandbox.control.fault({ path: third!.link, status: 500, body: { r: 'error', detail: '审批服务繁忙' } });
  const run = runBatch(items, createQueryClient());
  await sandbox.control.untilHeld(second!.link);

  const first = renderWithProviders(h(Approvel));
  expect(await screen.findByText('审批中 1/3')).toBeOnTheScreen();
  // The second screen shares no component state with the first, so 1/3 must come from the progress
  // kept outside the screen.
  first.unmount();
  renderWithProviders(h(Approvel));
  expect(await screen.findByText('审批中 1/3')).toBeOnTheScreen();

  // Both waits are inside `act` so the screen's updates are applied before the checks.
  await act(() => sandbox.control.release(second!.link));
  await act(() => run);
  const list = within(screen.getByTestId('approvals-pending'));
  expect(await screen.findByRole('button', { name: '通过(1)' })).toBeOnTheScreen();
  // Looks for the third document's key within the ticked rows; together with the count of 1 on the
  // button, it is the only one selected.
  const left = (await list.findAllByRole('checkbox', { checked: true })).map((box) => within(box).queryByText(third!.key));
  expect(left.filter(Boolean)).toHaveLength(1);
  expect(screen.queryByText(/^审批中/)).not.toBeOnTheScreen();
});
