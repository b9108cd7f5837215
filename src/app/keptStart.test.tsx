/*
 * Plays two runs of the app against one sandbox: firstRun signs in, fetches the home's answers and
 * writes them to storage, then nextStart restores them into a fresh query client before drawing.
 * Between the two, a test changes the server, the stored record or the network, so that kept and
 * fresh answers can be told apart. Held requests show what is drawn before any answer arrives, and
 * the sandbox's answer counts show how often a list was asked for. KeptAge's text is also checked
 * on its own, with fixed times.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { approvalsPreviewBody, pendingApprovalsBody, UNREAD_PREVIEW_BODY } from '@/core/api/bodies';
import { keepAnswers, type KeptAnswers, type KeptRecord } from '@/core/api/keptAnswers';
import { markMessageRead, readMsg, search } from '@/core/api/operations';
import { createQueryClient } from '@/core/api/queryClient';
import { readMsgQuery, searchQuery, unreadCountQuery, userInfoQuery } from '@/core/api/queries';
import type { MessageRow, Todo } from '@/core/api/types';
import { forgetSignIn, setProfile } from '@/core/session/signIn';
import { usePortalReach } from '@/core/state/usePortalReach';
import { keptStore } from '@/platform/keptStore';
import { afterAnswered, idle } from '@/test/answered';
import { renderWithProviders } from '@/test/render';
import { WorkHarness } from '@/test/WorkHarness';
import { keptAgeText } from '@/ui/KeptAge';

import { withSandbox, type SandboxProfile } from '../../sandbox/testing';
import { OfflineFrame } from './OfflineBanner';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const sandbox = withSandbox();
const BANNER = '网络已断开，请检查WiFi/网络设置';
/**
 * The keepers started by a test, so that afterEach can stop them even when the test fails halfway.
 */
const running: KeptAnswers[] = [];

// Sign-in, sandbox, storage and portal reach all outlive a single test, so each is put back; a
// reach left at false would raise the banner in the next one.
beforeEach(async () => {
  forgetSignIn();
  await sandbox.control.reset();
  await AsyncStorage.clear();
  usePortalReach.setState({ reached: true });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items. The keeper of firstRun is already
  // stopped by then, so stop() and flush() must bear being called again.
  for (const kept of running.splice(0)) {
    kept.stop();
    await kept.persister.flush();
  }
});

function keep(client: QueryClient): KeptAnswers {
  const kept = keepAnswers(client);
  running.push(kept);
  return kept;
}

/** A first run of the app: signed in, the home's first answers fetched and kept. */
async function firstRun(): Promise<SandboxProfile> {
  const profile = await sandbox.control.token('zhangwei');
  setProfile(profile);
  const client = createQueryClient();
  const kept = keep(client);
  await kept.restored;
  await Promise.all([
    client.fetchQuery(userInfoQuery()),
    client.fetchQuery(unreadCountQuery()),
    client.fetchQuery(searchQuery(pendingApprovalsBody(profile.user.id))),
    client.fetchQuery(searchQuery(approvalsPreviewBody(profile.user.id))),
    client.fetchInfiniteQuery(readMsgQuery(UNREAD_PREVIEW_BODY)),
  ]);
  // Flushing first makes sure the record is in storage before the next start reads it. Keeping is
  // stopped before the cache is cleared, so that emptying this client does not touch what was
  // kept.
  await kept.persister.flush();
  kept.stop();
  client.clear();
  return profile;
}

/** The next cold start: the kept answers in a fresh cache before the home is drawn, as the launch screen waits for them. */
async function nextStart(ui = <WorkHarness />) {
  const client = createQueryClient();
  // The restore is awaited before rendering; otherwise the first draw could come from an empty
  // cache.
  await act(() => keep(client).restored);
  return renderWithProviders(ui, { queryClient: client });
}

const unreadCard = () => screen.getByText(/^未读消息\(\d+\)$/);

test('a start draws the kept answers at once; the fresh ones replace them, each list asked for once', async () => {
  const profile = await firstRun();
  const unread = await readMsg(UNREAD_PREVIEW_BODY);
  const pending = await search<Todo>(approvalsPreviewBody(profile.user.id));
  const gone = (unread.data as MessageRow[])[0]!;
  // Marked as read on the server only, after the answers were kept: the record still holds this
  // message and the old total, while the server now counts one fewer.
  expect((await markMessageRead(gone.id!)).r).toBe('ok');

  // With the answer held back, whatever the unread card shows until the release comes from the
  // kept record.
  await sandbox.control.fault({ path: '/ravo/msg/read', hold: true });
  // The earlier fetches have been counted already, so the test compares with this number: one
  // request by the new start gives asked + 1, a second would give asked + 2.
  const asked = await sandbox.control.answered('/ravo/msg/read');
  const { queryClient } = await nextStart();
  // Drawn in the first render, before any answer of this start.
  expect(unreadCard()).toHaveTextContent(`未读消息(${unread.total})`);
  expect(screen.getByText(`待审批(${pending.total})`)).toBeOnTheScreen();
  expect(screen.getAllByText(gone.title!).length).toBeGreaterThan(0);
  // Just written: fresh, so no age is shown.
  expect(screen.queryByText(/^更新于/)).not.toBeOnTheScreen();

  await act(async () => {
    await sandbox.control.untilHeld('/ravo/msg/read');
    await sandbox.control.release('/ravo/msg/read');
  });
  await afterAnswered(sandbox.control, queryClient, '/ravo/msg/read', asked + 1);
  expect(unreadCard()).toHaveTextContent(`未读消息(${unread.total! - 1})`);
  expect(await sandbox.control.answered('/ravo/msg/read')).toBe(asked + 1);
});

test('kept answers older than a few minutes say when they were answered, until fresh ones come', async () => {
  const profile = await firstRun();
  const record = JSON.parse((await keptStore.read(profile.user.id))!) as KeptRecord;
  const then = Date.now() - 30 * 60 * 1000;
  // Every kept answer is dated back 30 minutes, well past the five from which an age is shown.
  const queries = record.clientState.queries.map((q) => ({ ...q, state: { ...q.state, dataUpdatedAt: then } }));
  await keptStore.write(profile.user.id, JSON.stringify({ ...record, savedAt: then, clientState: { ...record.clientState, queries } }));

  await sandbox.control.fault({ path: '/ravo/msg/read', hold: true });
  const asked = await sandbox.control.answered('/ravo/msg/read');
  const { queryClient } = await nextStart();
  const label = keptAgeText(then, Date.now())!;
  // The date part is optional because a run shortly after midnight puts the time 30 minutes ago on
  // the day before.
  expect(label).toMatch(/^更新于 (\d+月\d+日 )?\d\d:\d\d$/);
  expect(screen.getByText(label)).toBeOnTheScreen();

  await act(async () => {
    await sandbox.control.untilHeld('/ravo/msg/read');
    await sandbox.control.release('/ravo/msg/read');
  });
  await afterAnswered(sandbox.control, queryClient, '/ravo/msg/read', asked + 1);
  await waitFor(() => expect(screen.queryByText(label)).not.toBeOnTheScreen());
});

// The age shows from exactly five minutes on: at 10:42, four minutes give nothing and five give
// 10:37. Three hours fall on the same day and show only the time, 07:42; 26 hours reach back to
// the day before, so the date is added.
test.each([
  [0, null],
  [4 * 60 * 1000, null],
  [5 * 60 * 1000, '更新于 10:37'],
  [3 * 60 * 60 * 1000, '更新于 07:42'],
  [26 * 60 * 60 * 1000, '更新于 12月24日 08:42'],
])('answers %d ms old say %s', (age, text) => {
  // Months count from 0, so 11 is December; local time is used, as the label shows local time.
  const now = new Date(2026, 11, 25, 10, 42).getTime();
  expect(keptAgeText(now - age, now)).toBe(text);
  expect(keptAgeText(undefined, now)).toBeNull();
});

test('with the portal out of reach the kept lists stay under the banner, and a pull says it cannot refresh', async () => {
  const profile = await firstRun();
  // Asked for before the faults are set, since this call needs an answer itself.
  const pending = await search<Todo>(approvalsPreviewBody(profile.user.id));
  // The count is high so that the faults outlast the start's own requests and the pull after them;
  // clearFaults ends them.
  for (const path of ['/search', '/ravo/msg/read', '/ravo/msg/unread/count', '/ravo/getUserInfo']) await sandbox.control.fault({ path, drop: true, count: 50 });

  const { queryClient } = await nextStart(
    <OfflineFrame>
      <WorkHarness />
    </OfflineFrame>,
  );
  expect(screen.getByText(`待审批(${pending.total})`)).toBeOnTheScreen();
  // The banner follows a request left unanswered, so the start's requests must end before it is
  // looked for.
  await idle(queryClient);
  expect(screen.getByText(BANNER)).toBeOnTheScreen();
  expect(screen.getByText(`待审批(${pending.total})`)).toBeOnTheScreen();
  expect(screen.getAllByText((pending.data as Todo[])[0]!.title!).length).toBeGreaterThan(0);

  await act(async () => {
    // The pull gesture is replaced by calling the refresh control's handler directly.
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  expect(await screen.findByText('请求失败')).toBeOnTheScreen();
  expect(screen.getByText('请检查网络连接或重新登录')).toBeOnTheScreen();
  await idle(queryClient);
  // The failed refresh must leave the kept list in place, not empty it or put an error where it
  // stood.
  expect(screen.getByText(`待审批(${pending.total})`)).toBeOnTheScreen();

  // Back in reach: the banner goes with the first answer.
  await sandbox.control.clearFaults();
  await act(async () => {
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(screen.queryByText(BANNER)).not.toBeOnTheScreen());
});
