/*
 * Runs the phone toast module through its public calls and checks what a user sees: the host shows
 * a toast's texts, a toast held before the host exists appears once it mounts, and a tap hides it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { holdToastsUntilHost, showToast, ToastHost } from './toast';

test.each([
  ['error', '请求失败', '请检查网络连接或重新登录'],
  ['success', '修改成功', undefined],
] as const)('a %s toast shows its title and detail in the host', (type, title, detail) => {
  render(<ToastHost />);
  act(() => showToast(type, title, detail));
  expect(screen.getByText(title)).toBeTruthy();
  if (detail) expect(screen.getByText(detail)).toBeTruthy();
});

test('a toast asked for before the host is mounted, while held, shows once the host is there', () => {
  holdToastsUntilHost();
  act(() => showToast('error', '请求失败', '请检查网络连接或重新登录'));
  render(<ToastHost />);
  expect(screen.getByText('请求失败')).toBeTruthy();
  expect(screen.getByText('请检查网络连接或重新登录')).toBeTruthy();
});

test('a tap on a toast puts it away', () => {
  // The spy still calls through to the real hide; restoring it at the end keeps the count out of
  // other tests.
  const hide = jest.spyOn(Toast, 'hide');
  render(<ToastHost />);
  act(() => showToast('error', '请求失败', '服务暂不可用'));
  expect(hide).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('服务暂不可用'));
  expect(hide).toHaveBeenCalledTimes(1);
  hide.mockRestore();
});
