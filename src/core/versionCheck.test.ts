/*
 * Drives the version check against a sandbox server and watches the two ways it speaks to the
 * user: the system alert for an offer and the toast for a failure. Each case first arranges the
 * answer of /app/version, then awaits checkVersion and compares its result with the recorded alert
 * and toast calls. Opening the package is tested through the Linking mocks, with and without a
 * fallback. The spies are shared by the whole file, so their recorded calls are cleared or renewed
 * before each test.
 */
import { waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { PACKAGE_URL } from '@/core/config';
import { VERSION } from '@/core/constants';

import { withSandbox as sandboxForFile } from '../../sandbox/testing';
import { checkVersion, isLatestVersion, openPackage } from './versionCheck';

const sandbox = sandboxForFile();

/**
 * Created anew before each test because afterEach restores it. The toast spy lives for the whole
 * file and is only cleared; it still calls the real Toast.show.
 */
let alert: jest.SpyInstance;
const toast = jest.spyOn(Toast, 'show');

beforeEach(async () => {
  await sandbox.control.reset();
  // No dialog is shown; tests take the buttons from the recorded arguments and press them by hand.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast.mockClear();
  (Linking.canOpenURL as jest.Mock).mockClear();
  (Linking.openURL as jest.Mock).mockClear();
});

afterEach(() => alert.mockRestore());

type Button = { text: string; style?: string; onPress?: () => void };

/**
 * The HTTP status stays 200 whatever the body says, so a refusal (r: 'error') can be told apart
 * from a failed request. Await it before the check, or the answer may not be in place.
 */
const version = (body: object) => sandbox.control.fault({ path: '/app/version', status: 200, body });

describe('version check', () => {
  // The arrangements are functions because the table is built before any test runs; called inside
  // the test, they take effect after the reset. Any difference counts as an update, so 1.0.1 is
  // offered just as 1.1.0 is.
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
    // Holds for one call only, which fits the single canOpenURL call expected below.
    (Linking.canOpenURL as jest.Mock).mockResolvedValueOnce(can);
    expect(await openPackage()).toBe(can);
    expect((Linking.canOpenURL as jest.Mock).mock.calls).toEqual([[PACKAGE_URL]]);
    expect((Linking.openURL as jest.Mock).mock.calls.map((c) => c[0])).toEqual(opened);
  });

  test('"确定" opens the package; "取消" has nothing to start', async () => {
    await version({ r: 'ok', data: '9.9.9' });
    await checkVersion();
    const buttons = alert.mock.calls[0]![2] as Button[];
    expect(buttons.find((b) => b.text === '取消')!.onPress).toBeUndefined();
    buttons.find((b) => b.text === '确定')!.onPress!();
    // The press returns before the system has said whether it can open the address, so the call
    // has to be waited for.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(PACKAGE_URL));
  });

  // Asked from the "版本号" row: every outcome says something, and a refusal no one reported gets ours.
  test.each([
    ['equal', () => version({ r: 'ok', data: VERSION }), false, '当前已是最新版本, 无需更新', ['取消'], []],
    ['newer', () => version({ r: 'ok', data: '1.1.0' }), true, '有新版本待更新，是否升级?', ['取消', '确定'], []],
    ['failed (500)', () => sandbox.control.fault({ path: '/app/version', status: 500 }), false, undefined, [], ['请求失败']],
    ['refused', () => version({ r: 'error', detail: '暂不支持' }), false, undefined, [], ['检查更新失败']],
  ])('asked, server version %s', async (_case, arrange, offered, message, buttons, toasts) => {
    await arrange();
    // The result tells whether an update was offered, not whether a dialog appeared: the equal
    // version shows one and still gives false.
    expect(await checkVersion({ asked: true })).toBe(offered);
    expect(toast.mock.calls.map(([t]) => t.text1)).toEqual(toasts);
    const said = alert.mock.calls.filter(([title]) => title === '版本更新');
    expect(said.map(([, text, shown]) => [text, (shown as Button[]).map((b) => b.text)])).toEqual(message ? [[message, buttons]] : []);
  });

  test('a refusal without a reason asks to try later', async () => {
    await version({ r: 'error' });
    await checkVersion({ asked: true });
    expect(toast.mock.calls.map(([t]) => [t.text1, t.text2])).toEqual([['检查更新失败', '请稍后再试']]);
  });

  test.each([
    ['the system cannot open it', false, true, [PACKAGE_URL]],
    ['the system fails to open it', true, false, [PACKAGE_URL]],
    ['the system opens it', true, true, []],
  ])('with a fallback, when %s, the fallback gets the address as needed', async (_case, can, opens, fallback) => {
    (Linking.canOpenURL as jest.Mock).mockResolvedValueOnce(can);
    // Queued only for the row that reaches openURL and fails there. When canOpenURL says no,
    // openURL plays no part, so that row leaves opens at true and expects false && true, that is
    // false.
    if (!opens) (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no handler'));
    const openInApp = jest.fn();
    expect(await openPackage(openInApp)).toBe(can && opens);
    expect(openInApp.mock.calls.map((c) => c[0])).toEqual(fallback);
  });
});

// Only the exact string matches: VERSION with ".1" added is refused although it begins with ours,
// and an absent version is never the latest.
test.each([
  [VERSION, true],
  [`${VERSION}.1`, false],
  ['1.0.3', false],
  [undefined, false],
  [null, false],
])('server version %p is ours: %p', (data, latest) => {
  expect(isLatestVersion({ r: 'ok', data })).toBe(latest);
});
