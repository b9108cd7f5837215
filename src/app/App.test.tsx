import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { allowConsole, logLines } from '@/test/quiet';

import { withSandbox } from '../../sandbox/testing';
import * as RootStackModule from './RootStack';

// Without a native side the provider would wait for insets forever; its own test double draws at once.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const sandbox = withSandbox();

test('a fault outside every screen shows the error page at the root, without "返回"; "重试" draws the app again', async () => {
  allowConsole('error', /测试故障/);
  // Expo Go's launch screen cannot be styled, and the app asks at load: loaded here, where the
  // warning is expected, rather than at the top of the file.
  allowConsole('warn', /Splashscreen\.setOptions/);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the test, see above
  const { App } = require('./App') as typeof import('./App');

  const screens = RootStackModule as unknown as Record<'RootStack', ComponentType<{ flashSeen: boolean }>>;
  const Original = screens.RootStack;
  let faulty = true;
  screens.RootStack = function RootStack(props) {
    if (faulty) throw new Error('测试故障 RootStack');
    return <Original {...props} />;
  };
  try {
    render(<App />);
    expect(await screen.findByText('页面出错了')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeOnTheScreen();
    expect(logLines().filter((l) => l.label === '页面出错')).toEqual([
      { level: 'debug', label: '页面出错', value: expect.stringContaining('root Error: 测试故障 RootStack') },
    ]);
    faulty = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // A first start: the onboarding, and, navigation ready, the version check (not on iOS).
    expect(await screen.findByText('欢迎使用')).toBeOnTheScreen();
    if (Platform.OS !== 'ios') expect(await act(() => sandbox.control.untilAnswered('/app/version'))).toBe(1);
  } finally {
    screens.RootStack = Original;
  }
});
