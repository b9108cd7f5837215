import { act, render, screen } from '@testing-library/react-native';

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
