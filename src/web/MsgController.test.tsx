/*
 * Runs the message row's confirm and reject buttons against a sandbox portal and checks three
 * results: the toast, the message's read mark and the unread count on screen. The file signs in
 * once and shares one list of decision messages, which the early cases take by fixed index because
 * a decision uses a message up. The last group resets the portal before each case and looks up its
 * own message.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { followDecisionLink, phoneLogin, readMsg, sendVeryCode } from '@/core/api/operations';
import { useMsgUnReadCount } from '@/core/api/queries';
import type { MessageRow } from '@/core/api/types';
import { ToastHost } from '@/platform/toast';
import { renderWithProviders as renderScreen } from '@/test/render';

import { withSandbox as startSandboxForFile } from '../../sandbox/testing';
import { MsgController } from './MsgController';

const sandbox = startSandboxForFile();

jest.setTimeout(20000);

const PHONE = '13800000001';

/**
 * Reads a single page of 100 and treats a missing list as empty. isUnread depends on it, so a
 * message beyond that page would look read.
 */
async function unreadMessages(): Promise<MessageRow[]> {
  const answer = await readMsg<MessageRow>({ readed: false, domain: [], limit: 100, page: 1 });
  return answer.data ?? [];
}

async function isUnread(id: number): Promise<boolean> {
  return (await unreadMessages()).some((m) => m.id === id);
}

/**
 * Shows "-" until the count arrives, which lets countShown tell loading from a real 0.
 */
function UnreadCount() {
  const { data } = useMsgUnReadCount();
  return <Text>{`未读${String(data?.data ?? '-')}`}</Text>;
}

/**
 * The count and the toast host are drawn beside the row under the same providers, so a press can
 * be checked by what appears on screen.
 */
function Row(props: Parameters<typeof MsgController>[0]) {
  return (
    <>
      <UnreadCount />
      <MsgController {...props} />
      <ToastHost />
    </>
  );
}

/**
 * The pattern needs digits, so this waits past the "未读-" placeholder; slice(2) then drops the two
 * leading characters, and "未读12" gives 12.
 */
async function countShown(): Promise<number> {
  const text = (await screen.findByText(/^未读\d+$/)).props.children as string;
  return Number(text.slice(2));
}

let decisions: MessageRow[] = [];

const clients: QueryClient[] = [];
/**
 * Wraps the shared renderer to remember each query client, which afterEach needs for its cleanup;
 * a test that called renderScreen directly would be left out of it.
 */
function renderWithProviders(ui: React.ReactElement) {
  const rendered = renderScreen(ui);
  clients.push(rendered.queryClient);
  return rendered;
}

// No refetch may outlive the test's sandbox.
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so a client is cleaned after its own test and
  // not again after later ones.
  for (const client of clients.splice(0)) {
    await client.cancelQueries();
    client.clear();
  }
});

async function signIn() {
  // The code must be requested first, since lastSms reads it from the message this call sends.
  await sendVeryCode(PHONE);
  const code = await sandbox.control.lastSms(PHONE);
  expect(await phoneLogin(PHONE, code)).toMatchObject({ r: 'ok' });
}

beforeAll(async () => {
  await signIn();
  decisions = (await unreadMessages()).filter((m) => m.click_accept);
  // The confirm cases take indexes 0 to 2, so too small a seed fails here with a clear count
  // rather than later on an undefined message.
  expect(decisions.length).toBeGreaterThanOrEqual(3);
});

describe('confirm', () => {
  test('with an id the message is marked read and the unread count fetched again', async () => {
    const message = decisions[0]!;
    renderWithProviders(<Row id={message.id} click_accept={message.click_accept!} click_reject={message.click_reject} />);
    // Read before the press, as the later check is relative: the seed's number of unread messages
    // can change without breaking it.
    const before = await countShown();

    fireEvent.press(screen.getByRole('button', { name: '确认' }));

    expect(await screen.findByText('已确认此内容')).toBeTruthy();
    // The toast does not wait for the read mark or the new count, so this polls until the number
    // has dropped by one.
    await waitFor(async () => expect(await countShown()).toBe(before - 1), { timeout: 5000 });
    expect(await isUnread(message.id)).toBe(false);
  });

  test('without an id nothing is marked read', async () => {
    const message = decisions[1]!;
    // The accept address is real, so the decision itself goes through; only the id that would name
    // the message to mark is left out.
    renderWithProviders(<Row click_accept={message.click_accept!} click_reject={message.click_reject} />);
    const before = await countShown();

    fireEvent.press(screen.getByRole('button', { name: '确认' }));

    expect(await screen.findByText('已确认此内容')).toBeTruthy();
    expect(await isUnread(message.id)).toBe(true);
    expect(await countShown()).toBe(before);
  });

  test('the toast shows before the read mark is written', async () => {
    const message = decisions[2]!;
    // Holds back one PUT, the read mark, for 2500 ms. The toast must appear within 2000 ms, so a
    // row that waited for the write before showing it would fail.
    await sandbox.control.fault({ path: '/m/api/1.0/access', method: 'PUT', delayMs: 2500, count: 1 });
    renderWithProviders(<Row id={message.id} click_accept={message.click_accept!} />);

    fireEvent.press(screen.getByRole('button', { name: '确认' }));

    expect(await screen.findByText('已确认此内容', {}, { timeout: 2000 })).toBeTruthy();
    // The write is still held back by the portal.
    expect(await isUnread(message.id)).toBe(true);
    await waitFor(async () => expect(await isUnread(message.id)).toBe(false), { timeout: 6000 });
  });
});

describe('reject', () => {
  test('shows only with a reject address', async () => {
    // The first confirm case has already used this message, which does not matter here because
    // nothing is pressed.
    const message = decisions[0]!;
    renderWithProviders(<Row id={message.id} click_accept={message.click_accept!} />);
    expect(screen.getByRole('button', { name: '确认' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull();
  });

  test('calls the reject address and marks nothing read', async () => {
    // One no other test here has touched.
    const message = decisions.slice(3).find((m) => m.click_reject);
    expect(message).toBeDefined();
    renderWithProviders(<Row id={message!.id} click_accept={message!.click_accept!} click_reject={message!.click_reject} />);

    fireEvent.press(screen.getByRole('button', { name: '拒绝' }));

    expect(await screen.findByText('已驳回此内容')).toBeTruthy();
    expect(screen.getByText('消息')).toBeTruthy();
    // Unlike a confirmation, a rejection leaves the message unread even though the row was given
    // its id.
    expect(await isUnread(message!.id)).toBe(true);
  });
});

describe('a decision the portal does not take', () => {
  // A fresh portal for each case: the few decision messages of the seed are spent above.
  beforeEach(async () => {
    await sandbox.control.reset();
    await signIn();
  });

  // Each case decides its own message first (or arms a failure), then presses the row's button.
  test.each([
    ['确认', 'already decided', 'accept', [['error', '消息', '该消息已处理，请勿重复操作']]],
    ['拒绝', 'already decided', 'reject', [['error', '消息', '该消息已处理，请勿重复操作']]],
    // The request layer's own toast, and no second one.
    ['确认', 'a server failure', 'fault', [['error', '请求失败', '服务器错误']]],
  ] as const)('"%s", %s: only the refusal is shown, nothing is marked read', async (button, _case, how, toasts) => {
    // The spy still calls the real method, so the toast is drawn and can be found by its text
    // while its arguments are recorded.
    const toast = jest.spyOn(Toast, 'show');
    // Needs both addresses, since the table presses either button and decides either way
    // beforehand.
    const message = (await unreadMessages()).find((m) => m.click_accept && m.click_reject);
    expect(message).toBeDefined();
    const { id, click_accept, click_reject } = message!;
    // Deciding through the API first makes the row's press the second decision on the message,
    // which the portal refuses.
    if (how === 'accept') expect(await followDecisionLink(click_accept!)).toMatchObject({ r: 'ok' });
    if (how === 'reject') expect(await followDecisionLink(click_reject!)).toMatchObject({ r: 'ok' });
    if (how === 'fault') {
      await sandbox.control.fault({ path: click_accept!, method: 'GET', status: 500, body: { r: 'error', detail: '服务器错误' } });
    }
    // Drops any calls recorded during the setup, so the list compared below holds only what the
    // row caused.
    toast.mockClear();
    renderWithProviders(<Row id={id} click_accept={click_accept!} click_reject={click_reject} />);
    const before = await countShown();

    fireEvent.press(screen.getByRole('button', { name: button }));

    expect(await screen.findByText(toasts[0][2])).toBeTruthy();
    // Compares the whole list of calls, so a second toast fails the case even if it replaced the
    // first on screen.
    expect(toast.mock.calls.map(([t]) => [t.type, t.text1, t.text2])).toEqual(toasts);
    expect(await isUnread(id)).toBe(true);
    expect(await countShown()).toBe(before);
    toast.mockRestore();
  });
});
