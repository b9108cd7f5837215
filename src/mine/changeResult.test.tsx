/*
 * Sends a phone change to a sandbox primed with a fault, hands the answer to refusalToast and
 * reads what ToastHost draws. Each case expects one title with its detail and checks that the
 * competing title is absent, so a failure the request layer has announced is not announced again.
 */
import { act, render, screen } from '@testing-library/react-native';

import { changePhone } from '@/core/api/operations';
import { setProfile } from '@/core/session/signIn';
import { ToastHost } from '@/platform/toast';

import { withSandbox } from '../../sandbox/testing';
import { refusalToast } from './changeResult';

const sandbox = withSandbox();

beforeEach(async () => {
  await sandbox.control.reset();
  setProfile(await sandbox.control.token('zhangwei'));
});
afterEach(() => jest.restoreAllMocks());

// One failure, one toast: the screen's own only where the request layer said nothing.
test.each([
  ['a refusal with a success status', { status: 200, body: { r: 'error', data: null, detail: '验证码错误' } }, ['修改失败', '验证码错误'], '请求失败'],
  ['an HTTP error', { status: 500, body: { r: 'error', data: null, detail: '服务器错误' } }, ['请求失败', '服务器错误'], '修改失败'],
  ['no connection', { drop: true }, ['请求失败', '请检查网络连接或重新登录'], '修改失败'],
])('%s', async (_name, fault, shown, notShown) => {
  await sandbox.control.fault({ path: '/ravo/change/phone', ...fault });
  render(<ToastHost />);
  // The call must finish before refusalToast runs, because toastShown looks at this same answer to
  // tell whether the request layer has already spoken.
  const answer = await act(() => changePhone('13900000009', '123456'));
  act(() => refusalToast(answer, '修改失败', typeof answer.detail === 'string' ? answer.detail : undefined));
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText(notShown)).toBeNull();
});
