/*
 * Drives ErrorBoundary with one child that throws on demand, and checks the error page, its
 * buttons, the debug log and the retry when the connection returns. The tests share the mutable
 * fault object: the child reads it at each draw, so changing it takes effect at the next retry
 * without a rerender. beforeEach arms the fault and stores a profile whose secrets the redaction
 * looks up. Log lines serve as the count of caught faults, since each catch writes one.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useProfile } from '@/core/storage/profile';
import { allowConsole, logLines } from '@/test/quiet';
import { renderWithProviders } from '@/test/render';

import { ErrorBoundary } from './ErrorBoundary';

// How the screens wire it, and the root's, are tested in src/app (screenBoundaries, App).

const TOKEN = 'tk-5f2a9c0e71';
const TICKET = 'st-88d1e4b6a3';

/**
 * An object rather than props, so a test can mend the page while the boundary stays mounted in its
 * failed state.
 */
const fault = { on: true, message: '测试故障' };

beforeEach(() => {
  // Both secrets must be in the profile, because the boundary removes them by value as well as by
  // shape.
  useProfile.getState().setProfile({ token: { token: TOKEN }, user: { id: 1 }, satoken: TICKET });
  fault.on = true;
  fault.message = '测试故障';
  // React reports every fault a boundary catches; these are the ones the tests cause.
  allowConsole('error', /测试故障/);
});

/**
 * Throws while drawing, which is the kind of fault a boundary catches; an error in an event
 * handler would not reach it.
 */
function Page() {
  if (fault.on) throw new Error(fault.message);
  return <Text>内容</Text>;
}

const faultLines = () => logLines().filter((line) => line.label === '页面出错');
/**
 * A query returns null when the text is absent, so this serves both the positive and the negative
 * checks.
 */
const errorPage = () => screen.queryByText('页面出错了');

test('children that draw well are shown as they are, and nothing is logged', () => {
  fault.on = false;
  renderWithProviders(
    <ErrorBoundary where="测试页">
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByText('内容')).toBeOnTheScreen();
  expect(errorPage()).not.toBeOnTheScreen();
  expect(faultLines()).toEqual([]);
});

test('a fault: the page with its two buttons, one log line; "重试" draws again, and the children once the fault is gone', () => {
  const back = jest.fn();
  renderWithProviders(
    <ErrorBoundary where="测试页" back={() => back}>
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('heading', { name: '页面出错了' })).toBeOnTheScreen();
  expect(screen.getByText('页面暂时无法显示，请重试或返回')).toBeOnTheScreen();
  // The value is the where prop, the error's name and message, then the innermost component taken
  // from React's component stack.
  expect(faultLines()).toEqual([{ level: 'debug', label: '页面出错', value: '测试页 Error: 测试故障 (Page)' }]);

  // The fault is still on, so the children throw again and a second line is logged.
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(errorPage()).toBeOnTheScreen();
  expect(faultLines()).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(back).toHaveBeenCalledTimes(1);

  fault.on = false;
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByText('内容')).toBeOnTheScreen();
  expect(errorPage()).not.toBeOnTheScreen();
  expect(faultLines()).toHaveLength(2);
});

// Both cases leave the error page without a back handler, which also selects the shorter message.
test.each([
  ['no way back given', undefined],
  ['nowhere to go back to', () => undefined],
])('with %s there is no "返回"', (_name, back) => {
  renderWithProviders(
    <ErrorBoundary where="测试页" back={back}>
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByText('页面暂时无法显示，请重试')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '返回' })).not.toBeOnTheScreen();
});

test('the log line never holds the user\'s token or ticket, nor anything shaped like one', () => {
  // The bare token has no telling prefix, so only the match by value removes it; abc.def, 123456
  // and zz9 are in no profile and go by their shape. a=1 must survive.
  fault.message = `测试故障 ${TOKEN} Bearer abc.def https://mall.example.com/x?satoken=${TICKET}&code=123456&a=1 /p?token=zz9`;
  renderWithProviders(
    <ErrorBoundary where="测试页">
      <Page />
    </ErrorBoundary>,
  );
  expect(faultLines()).toEqual([
    {
      level: 'debug',
      label: '页面出错',
      value: '测试页 Error: 测试故障 *** Bearer *** https://mall.example.com/x?satoken=***&code=***&a=1 /p?token=*** (Page)',
    },
  ]);
});

describe('when the connection returns', () => {
  // onlineManager is shared by the whole module registry, so it is put back online for the next
  // test.
  afterEach(() => act(() => onlineManager.setOnline(true)));

  test('the failed page draws again by itself: the children once the fault is gone, the page again while it is not', () => {
    renderWithProviders(
      <ErrorBoundary where="测试页">
        <Page />
      </ErrorBoundary>,
    );
    act(() => onlineManager.setOnline(false));
    expect(errorPage()).toBeOnTheScreen();

    // Listeners are told only of a change, hence the step offline first. The retry fails again,
    // which makes the second log line, and the boundary keeps listening.
    act(() => onlineManager.setOnline(true));
    expect(errorPage()).toBeOnTheScreen();
    expect(faultLines()).toHaveLength(2);

    fault.on = false;
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    expect(screen.getByText('内容')).toBeOnTheScreen();
    expect(errorPage()).not.toBeOnTheScreen();
  });

  test('a page that draws well is not drawn again', () => {
    const retried = jest.fn();
    fault.on = false;
    renderWithProviders(
      <ErrorBoundary where="测试页" onRetry={retried}>
        <Page />
      </ErrorBoundary>,
    );
    // The boundary subscribes only while failed, so here no listener exists to call onRetry.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    expect(retried).not.toHaveBeenCalled();
  });
});
