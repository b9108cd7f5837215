/*
 * Checks that being offline neither parks a request in the query library nor sends a refused write
 * later. Two switches act together: onlineManager tells the library there is no connection, while
 * a sandbox fault drops the request itself. The request layer turns the drop into an "error"
 * answer, so calls resolve instead of rejecting.
 */
import { onlineManager } from '@tanstack/react-query';

import { showToast } from '@/platform/toast';

import { withSandbox } from '../../../sandbox/testing';
import { setProfile } from '../session/signIn';
import { usePortalReach } from '../state/usePortalReach';
import { changeOrg, markMessageRead, readAll, readMsg } from './operations';
import { UNREAD_PREVIEW_BODY } from './bodies';
import { createQueryClient } from './queryClient';
import type { ApiResult } from './types';
import { unreadCountQuery } from './queries';

jest.mock('@/platform/toast', () => ({ ...jest.requireActual('@/platform/toast'), showToast: jest.fn() }));

// Offline, a write goes to the request layer at once and is refused there; nothing waits in the
// query library for the connection to come back.
const sandbox = withSandbox();

beforeEach(async () => {
  await sandbox.control.reset();
  setProfile(await sandbox.control.token('zhangwei'));
  // Without this, a toast from an earlier case would satisfy the next one's check.
  jest.mocked(showToast).mockClear();
});
// onlineManager is shared by the whole module, so a test that ends offline would pass that state
// on.
afterEach(() => onlineManager.setOnline(true));

test.each<[string, string, () => Promise<ApiResult>]>([
  ['a read mark', '/access', () => markMessageRead(1)],
  ['read-all', '/access/all', () => readAll()],
  ['an account change', '/ravo/change/orgnization', () => changeOrg('S-ZY', '3')],
])('%s with no connection is refused with the network toast and never sent later', async (_name, path, send) => {
  // Read while still connected, as the baseline for the total compared at the end.
  const unread = await readMsg(UNREAD_PREVIEW_BODY);
  onlineManager.setOnline(false);
  await sandbox.control.fault({ path, drop: true });
  expect((await send()).r).toBe('error');
  expect(showToast).toHaveBeenCalledWith('error', '请求失败', '请检查网络连接或重新登录');
  expect(usePortalReach.getState().reached).toBe(false);

  // The connection returns: a query goes out and is answered; the refused write is not sent again.
  onlineManager.setOnline(true);
  const client = createQueryClient();
  await client.fetchQuery(unreadCountQuery());
  expect(usePortalReach.getState().reached).toBe(true);
  expect(await sandbox.control.answered(path)).toBe(0);
  expect((await readMsg(UNREAD_PREVIEW_BODY)).total).toBe(unread.total);
  client.clear();
});

test('a query asked with no connection is not held until the connection returns', async () => {
  const client = createQueryClient();
  onlineManager.setOnline(false);
  await sandbox.control.fault({ path: '/ravo/msg/unread/count', drop: true });
  const asked = client.fetchQuery(unreadCountQuery());
  // Looked at before the answer is awaited: the library's default network mode would show 'paused'
  // here and hold the query.
  expect(client.getQueryCache().find({ queryKey: unreadCountQuery().queryKey })?.state.fetchStatus).toBe('fetching');
  expect((await asked).r).toBe('error');
  expect(client.getQueryCache().find({ queryKey: unreadCountQuery().queryKey })?.state.fetchStatus).toBe('idle');
  client.clear();
});
