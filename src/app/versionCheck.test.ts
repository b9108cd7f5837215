/*
 * Checks when the update offer appears, by setting the sandbox's answer for /app/version and
 * reading which alerts, toasts and link calls followed. The first group calls checkVersion and
 * openPackage directly; the second goes through onNavigationReady, where the platform decides
 * whether the check runs at all. The spies' call records are shared state, so they are cleared or
 * recreated before each test.
 */
import { waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { PACKAGE_URL } from '@/core/config';
import { VERSION } from '@/core/constants';
import { offersUpdates } from '@/platform/updates';

import { withSandbox as sandboxForFile } from '../../sandbox/testing';
import { onNavigationReady } from './onNavigationReady';
import { RecordingPushClient } from '@/platform/push';
import { checkVersion, openPackage } from './versionCheck';

const sandbox = sandboxForFile();

let alert: jest.SpyInstance;
const toast = jest.spyOn(Toast, 'show');

// The toast spy is created once for the file and must be cleared by hand, while the alert spy is
// made anew here and restored afterwards. The sandbox reset matters to the last group, which
// expects absolute request counts.
beforeEach(async () => {
  await sandbox.control.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast.mockClear();
  (Linking.canOpenURL as jest.Mock).mockClear();
  (Linking.openURL as jest.Mock).mockClear();
});

afterEach(() => alert.mockRestore());

type Button = { text: string; style?: string; onPress?: () => void };

/**
 * The status stays 200, so only the body's r and data decide the result.
 */
const version = (body: object) => sandbox.control.fault({ path: '/app/version', status: 200, body });

describe('version check', () => {
  // Columns are the case, its set-up, whether an offer shows and the toast titles. A missing
  // version is undefined, which differs from VERSION and so is offered; the refused case carries a
  // differing version too, but its r is not "ok", so nothing is offered.
  test.each([
    ['equal', () => version({ r: 'ok', data: VERSION }), false, []],
    ['older', () => version({ r: 'ok', data: '1.0.1' }), true, []],
    ['newer', () => version({ r: 'ok', data: '1.1.0' }), true, []],
    ['missing', () => version({ r: 'ok' }), true, []],
    // A failure is the network toast alone, never an update offer.
    ['failed (500)', () => sandbox.control.fault({ path: '/app/version', status: 500 }), false, ['请求失败']],
    ['failed (no answer)', () => sandbox.control.fault({ path: '/app/version', drop: true }), false, ['请求失败']],
    ['refused with a version', () => version({ r: 'error', data: '1.1.0' }), false, []],
  ])('server version %s: the offer only for an answered version that differs', async (_case, arrange, offered, toasts) => {
    await arrange();
    expect(await checkVersion()).toBe(offered);
    expect(toast.mock.calls.map(([t]) => t.text1)).toEqual(toasts);
    // Offers are picked out by title, so an unrelated alert would not be counted as one.
    const offers = alert.mock.calls.filter(([title]) => title === '版本更新');
    expect(offers).toHaveLength(offered ? 1 : 0);
    if (offered) {
      const [, message, buttons] = offers[0]!;
      expect(message).toBe('有新版本待更新，是否升级?');
      expect((buttons as Button[]).map((b) => [b.text, b.style])).toEqual([
        ['取消', 'cancel'],
        ['确定', undefined],
      ]);
    }
  });

  test.each([
    [true, [PACKAGE_URL]],
    [false, []],
  ])('the package address opens only when the system can (can: %p)', async (can, opened) => {
    (Linking.canOpenURL as jest.Mock).mockResolvedValueOnce(can);
    expect(await openPackage()).toBe(can);
    // The system is asked exactly once in both cases, and with false the address must never reach
    // openURL.
    expect((Linking.canOpenURL as jest.Mock).mock.calls).toEqual([[PACKAGE_URL]]);
    expect((Linking.openURL as jest.Mock).mock.calls.map((c) => c[0])).toEqual(opened);
  });

  test('"确定" opens the package; "取消" has nothing to start', async () => {
    await version({ r: 'ok', data: '9.9.9' });
    await checkVersion();
    const buttons = alert.mock.calls[0]![2] as Button[];
    expect(buttons.find((b) => b.text === '取消')!.onPress).toBeUndefined();
    buttons.find((b) => b.text === '确定')!.onPress!();
    // The button starts openPackage without returning its promise, and openURL comes only after
    // the awaited canOpenURL, so the call has to be waited for.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(PACKAGE_URL));
  });
});

describe('on navigation ready', () => {
  test.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('on %s the version check runs: %p', async (os, runs) => {
    // The answered version differs from ours on every platform, so a missing offer can only come
    // from the check not running.
    await version({ r: 'ok', data: '9.9.9' });
    const client = new RecordingPushClient();
    // Not awaited yet: the push call is checked before the version answer can have arrived.
    const checked = onNavigationReady({ client, updates: offersUpdates(os) });
    // Push set-up runs on every platform, at once.
    expect(client.calls[0]).toEqual({ method: 'setLoggerEnable', args: [true] });
    expect(await checked).toBe(runs);
    expect(alert.mock.calls.filter(([title]) => title === '版本更新')).toHaveLength(runs ? 1 : 0);
    // Zero requests on iOS shows that the check was skipped, not that its offer was merely
    // suppressed.
    expect(await sandbox.control.answered('/app/version')).toBe(runs ? 1 : 0);
  });
});
