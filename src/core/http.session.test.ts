import type { IncomingMessage } from 'node:http';

import { act } from '@testing-library/react-native';

import { renderRootStack } from '@/test/navigation';

import { DEMO_USERS } from '../../sandbox/src/seed';
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { captcha, getVersion, logout, msgUnReadCount, phoneLogin, sendVeryCode } from './api/operations';
import { navigationRef } from './navigation';
import { useProfile } from './storage/profile';
import { sto } from './storage/sto';

// The sandbox on the port the request layer's base address names; every request it receives
// (but the test's own control calls) is noted with the Authorization header it carried.
let sandbox: RunningSandbox;
type Received = { path: string; authorization: string | undefined };
const received: Received[] = [];
function note(req: IncomingMessage) {
  const path = (req.url ?? '').split('?')[0]!;
  if (!path.startsWith('/__sandbox/')) received.push({ path, authorization: req.headers.authorization });
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT), host: '127.0.0.1' });
  sandbox.app.server.on('request', note);
});
afterAll(async () => {
  sandbox.app.server.off('request', note);
  await sandbox.stop();
});

const PHONE = DEMO_USERS.zhangwei.phone;

beforeEach(async () => {
  await sandbox.control.reset();
  sto.remove('t');
  useProfile.getState().setProfile(undefined);
  received.length = 0;
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const seen = (path: string) => received.filter((r) => r.path === `/m/api/1.0${path}`);

/** Signs in by SMS through the app's own operations; answers the token the sandbox issued. */
async function signInBySms(): Promise<string> {
  expect(await sendVeryCode(PHONE)).toMatchObject({ r: 'ok' });
  const answer = await phoneLogin(PHONE, await sandbox.control.lastSms(PHONE));
  expect(answer.r).toBe('ok');
  return answer.data!.token!.token!;
}

/** Fake timers that leave the event loop's own queues alone, so real HTTP still flows. */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

const waysOut: [string, () => Promise<void>][] = [
  [
    'signing out',
    async () => {
      renderRootStack();
      act(() => logout(navigationRef));
    },
  ],
  [
    'a 401 answer, once its 2000 ms have passed',
    async () => {
      fakeTimers();
      renderRootStack();
      // A week on, the session has expired on the portal.
      await sandbox.control.advanceClock(8 * 86_400_000);
      expect(await msgUnReadCount()).toMatchObject({ r: 'error' });
      act(() => jest.advanceTimersByTime(2000));
      expect(navigationRef.getCurrentRoute()?.name).toBe('loginStack');
    },
  ],
];

describe.each(waysOut)('after %s', (_name, leave) => {
  test('the SMS code and SMS sign-in reach the sandbox without Authorization, and sign in again', async () => {
    const token = await signInBySms();
    // Signed in, the token goes with a protected path and with no sign-in path.
    expect(await msgUnReadCount()).toMatchObject({ r: 'ok' });
    expect(seen('/ravo/msg/unread/count').map((r) => r.authorization)).toEqual([`Bearer ${token}`]);
    expect(seen('/ravo/smscode').map((r) => r.authorization)).toEqual([undefined]);
    expect(seen('/ravo/smslogin').map((r) => r.authorization)).toEqual([undefined]);

    await leave();
    // The old profile still sits in memory; it lends its token to nothing.
    expect(useProfile.getState().profile?.token?.token).toBe(token);
    // A minute on, the same number may have another code.
    await sandbox.control.advanceClock(61_000);
    received.length = 0;

    expect(await sendVeryCode(PHONE)).toMatchObject({ r: 'ok' });
    expect(await captcha('k-after')).toMatchObject({ r: 'ok' });
    const again = await phoneLogin(PHONE, await sandbox.control.lastSms(PHONE));
    expect(again.r).toBe('ok');
    expect(received.map((r) => [r.path, r.authorization])).toEqual([
      ['/m/api/1.0/ravo/smscode', undefined],
      ['/m/api/1.0/ravo/verifycode', undefined],
      ['/m/api/1.0/ravo/smslogin', undefined],
    ]);

    // The new sign-in's token is the one that goes out from now on.
    expect(await msgUnReadCount()).toMatchObject({ r: 'ok' });
    expect(seen('/ravo/msg/unread/count').map((r) => r.authorization)).toEqual([`Bearer ${again.data!.token!.token!}`]);
  });

  test('a protected request is not sent with the old token', async () => {
    await signInBySms();
    await leave();
    fakeTimers();
    received.length = 0;
    expect(await msgUnReadCount()).toMatchObject({ r: 'error', data: null, detail: '' });
    // The version request that follows is the first thing the sandbox receives.
    await getVersion();
    expect(received).toEqual([{ path: '/m/app/version', authorization: undefined }]);
  });
});
