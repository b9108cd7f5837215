import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigationRef } from '@/core/navigation';
import { useProfile } from '@/core/storage/profile';
import * as WorkModule from '@/home/work/Work';
import * as InfoModule from '@/info/Info';
import * as MineModule from '@/mine/Mine';
import { allowConsole, logLines } from '@/test/quiet';
import { renderWithProviders } from '@/test/render';
import * as WebModule from '@/web/Web';

import { withSandbox } from '../../sandbox/testing';
import { RootStack } from './RootStack';

// Native modules without a jest build: no page is loaded, and the network state stays online.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const sandbox = withSandbox();

beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
  // React reports every fault a boundary catches; these are the ones the tests cause.
  allowConsole('error', /测试故障/);
});

const restores: (() => void)[] = [];
afterEach(() => {
  for (const restore of restores.splice(0)) restore();
});

type Screens = Record<string, ComponentType<object>>;

/**
 * Replaces a module's screen by one that throws while `fault.on` and otherwise draws the real
 * one; counts its draws.
 */
function faultIn(module: object, name: string, message = `测试故障 ${name}`) {
  const screens = module as Screens;
  const Original = screens[name]!;
  const fault = { on: true, draws: 0 };
  function Faulty(props: object) {
    fault.draws += 1;
    if (fault.on) throw new Error(message);
    return <Original {...props} />;
  }
  screens[name] = Faulty;
  restores.push(() => {
    screens[name] = Original;
  });
  return fault;
}

/** An element of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const faultLines = () => logLines().filter((line) => line.label === '页面出错');
const errorPage = () => screen.queryByText('页面出错了');
const button = (name: string) => screen.getByRole('button', { name });

/** The native screen that holds the error page: where its header's back press arrives. */
function nativeScreenOfErrorPage(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText('页面出错了');
  while (node && node.type !== 'RNSScreen') node = node.parent;
  if (!node) throw new Error('the error page stands in no native screen');
  return node;
}

function header(title: string): { hidden: boolean } | undefined {
  const found = screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.type === 'RNSScreenStackHeaderConfig' && n.props.title === title);
  return found.length > 0 ? { hidden: found.every((n: ReactTestInstance) => n.props.hidden === true) } : undefined;
}

async function openHome() {
  renderWithProviders(<RootStack flashSeen />, { navigationRef });
  expect(await screen.findByText('待审批')).toBeOnTheScreen();
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

type Kind = {
  kind: string;
  module: object;
  name: string;
  open: () => void;
  /** The route that shows the error page, and the one that shows the screen once it draws. */
  route: string;
  drawnRoute?: string;
  /** The header the error page stands under, for a stack screen. */
  header?: string;
  /** A sign that the real screen is drawn. */
  drawn: () => Promise<ReactTestInstance>;
};

const kinds: Kind[] = [
  {
    kind: 'a root stack screen',
    module: InfoModule,
    name: 'Info',
    open: () => navigationRef.navigate('info'),
    route: 'info',
    header: '资讯',
    drawn: () => screen.findByPlaceholderText('请输入您要搜索的内容'),
  },
  {
    kind: 'a tab screen',
    module: MineModule,
    name: 'Mine',
    open: () => navigationRef.navigate('home', { screen: 'mine' }),
    route: 'mine',
    drawn: () => screen.findByText('退出登录'),
  },
  {
    kind: 'the web container\'s screen',
    module: WebModule,
    name: 'Web',
    open: () => navigationRef.navigate('webView', { screen: 'web', params: { html: '<p>通知</p>', click_accept: '/msg/accept/1' } }),
    // The container's inner stack goes with the fault, and its header with it: the root's
    // header shows while the page stands.
    route: 'webView',
    drawnRoute: 'web',
    header: '应用',
    drawn: () => screen.findByRole('button', { name: '确认' }),
  },
];

describe.each(kinds)('a render fault in $kind', ({ module, name, open, route, drawnRoute, header: title, drawn }) => {
  test('shows the Chinese error page and one log line; "重试" draws again and recovers once the fault is gone', async () => {
    const fault = faultIn(module, name);
    await openHome();
    await act(async () => open());
    expect(currentRoute()).toBe(route);
    expect(screen.getByRole('heading', { name: '页面出错了' })).toBeOnTheScreen();
    expect(button('返回')).toBeOnTheScreen();
    if (title) expect(header(title)).toEqual({ hidden: false });
    else expect(screen.getByTestId('tab-work')).toBeOnTheScreen();
    expect(faultLines()).toEqual([{ level: 'debug', label: '页面出错', value: expect.stringContaining(`测试故障 ${name}`) }]);

    const draws = fault.draws;
    fireEvent.press(button('重试'));
    expect(fault.draws).toBeGreaterThan(draws);
    expect(errorPage()).toBeOnTheScreen();
    expect(faultLines()).toHaveLength(2);

    fault.on = false;
    fireEvent.press(button('重试'));
    expect(await drawn()).toBeOnTheScreen();
    expect(errorPage()).not.toBeOnTheScreen();
    expect(currentRoute()).toBe(drawnRoute ?? route);
    // A header shown for the error page alone goes with it.
    if (title === '应用') expect(header('应用')).toEqual({ hidden: true });
    expect(faultLines()).toHaveLength(2);
  });

  test('"返回" goes back to the workbench', async () => {
    faultIn(module, name);
    await openHome();
    await act(async () => open());
    expect(errorPage()).toBeOnTheScreen();
    fireEvent.press(button('返回'));
    expect(currentRoute()).toBe('work');
    expect(screen.getByText('待审批')).toBeOnTheScreen();
  });

  test(title ? 'the header\'s back still leads back' : 'the tab bar still works', async () => {
    faultIn(module, name);
    await openHome();
    await act(async () => open());
    expect(errorPage()).toBeOnTheScreen();
    if (title) {
      fireEvent(nativeScreenOfErrorPage(), 'headerBackButtonClicked');
      expect(currentRoute()).toBe('work');
    } else {
      fireEvent.press(screen.getByTestId('tab-work'));
      expect(currentRoute()).toBe('work');
      fireEvent.press(screen.getByTestId('tab-todo'));
      expect(currentRoute()).toBe('todo');
      fireEvent.press(screen.getByTestId('tab-mine'));
      expect(currentRoute()).toBe('mine');
      expect(errorPage()).toBeOnTheScreen();
    }
  });
});

test('the first tab has nowhere to go back to: no "返回", and the other tabs still open', async () => {
  const fault = faultIn(WorkModule, 'Work');
  renderWithProviders(<RootStack flashSeen />, { navigationRef });
  expect(await screen.findByText('页面出错了')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '返回' })).not.toBeOnTheScreen();
  expect(button('重试')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('tab-mine'));
  expect(await screen.findByText('退出登录')).toBeOnTheScreen();
  fault.on = false;
  fireEvent.press(screen.getByTestId('tab-work'));
  fireEvent.press(button('重试'));
  expect(await screen.findByText('待审批')).toBeOnTheScreen();
});
