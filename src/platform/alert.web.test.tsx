/*
 * Renders AlertHost and drives it through showAlert, button presses, presses on the backdrop and
 * close requests. What is on screen and which button actions ran are the evidence, with the store
 * read directly just where the order of closing and acting matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert, useAlertQueue } from './alert.web';

// The queue lives in the module and outlasts a test, so a dialog left unanswered would be shown
// first in the next one.
beforeEach(() => useAlertQueue.setState({ dialogs: [] }));

test('shows title, message and buttons; a button closes the dialog, then runs its action', () => {
  // The check sits inside the action because the order is the point: the queue must already be
  // empty when onPress runs. Looking afterwards could not tell whether closing came first.
  const onConfirm = jest.fn(() => expect(useAlertQueue.getState().dialogs).toEqual([]));
  render(<AlertHost />);
  expect(screen.queryByRole('alert')).toBeNull();
  // showAlert changes a store outside React, so act is needed to have the host drawn again before
  // the screen is queried.
  act(() =>
    showAlert('提示', '确认退出登录？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: onConfirm },
    ]),
  );
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('确认退出登录？')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.children)).toEqual(['取消', '确定']);
  fireEvent.press(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('提示')).toBeNull();
});

test('without buttons a single "确定" closes it', () => {
  render(<AlertHost />);
  act(() => showAlert('发现新版本', '请更新'));
  fireEvent.press(screen.getByText('确定'));
  expect(screen.queryByText('发现新版本')).toBeNull();
});

// The last column says whether the dialog is still there after the press; only an explicit
// `cancelable: true` lets it go.
test.each([
  ['not cancelable (the default)', undefined, true],
  ['cancelable false', { cancelable: false }, true],
  ['cancelable true', { cancelable: true }, false],
])('a press outside, %s: the dialog stays = %s', (_name, options, stays) => {
  render(<AlertHost />);
  act(() => showAlert('登录已失效', '请重新登录', [{ text: '确定' }], options));
  fireEvent.press(screen.getByTestId('alert-backdrop'));
  expect(screen.queryByText('登录已失效') !== null).toBe(stays);
});

test('a press inside the box does not count as outside', () => {
  render(<AlertHost />);
  // Cancelable on purpose: if the press reached the backdrop, this dialog would close and the test
  // would fail.
  act(() => showAlert('标题', '内容', [{ text: '好' }], { cancelable: true }));
  fireEvent.press(screen.getByRole('alert'));
  expect(screen.getByText('标题')).toBeTruthy();
});

test('dialogs queue: the next one shows once the first is answered', () => {
  const order: string[] = [];
  render(<AlertHost />);
  // Both are asked for before either is answered, so the second has to wait behind the first.
  act(() => {
    showAlert('第一', undefined, [{ text: '一', onPress: () => order.push('一') }]);
    showAlert('第二', undefined, [{ text: '二', onPress: () => order.push('二') }]);
  });
  expect(screen.queryByText('第二')).toBeNull();
  fireEvent.press(screen.getByText('一'));
  expect(screen.getByText('第二')).toBeTruthy();
  fireEvent.press(screen.getByText('二'));
  expect(order).toEqual(['一', '二']);
  expect(screen.queryByRole('alert')).toBeNull();
});

// The browser's Modal hands Escape to onRequestClose.
test.each([
  ['cancelable: dismissed, no button runs', [{ text: '取消', style: 'cancel' as const }, { text: '确定' }], true, null, false],
  ['not cancelable: its cancel button', [{ text: '确定' }, { text: '取消', style: 'cancel' as const }], false, '取消', false],
  ['not cancelable, one button and no cancel: stays', [{ text: '确定' }], false, null, true],
  ['not cancelable, two buttons and no cancel: stays', [{ text: '更新' }, { text: '稍后' }], false, null, true],
])('Escape, %s', (_name, buttons, cancelable, pressed, stays) => {
  // Each button records its own text, so the list shows which action ran, if any. One row puts the
  // cancel button second, which proves it is found by style and not by position.
  const presses: string[] = [];
  render(<AlertHost />);
  act(() => showAlert('提示', '内容', buttons.map((b) => ({ ...b, onPress: () => presses.push(b.text) })), { cancelable }));
  // There is no Escape key here: the Modal is found by its props and the event calls its
  // onRequestClose handler directly.
  fireEvent(screen.UNSAFE_getByProps({ accessibilityLabel: '提示', transparent: true }), 'requestClose');
  expect(presses).toEqual(pressed ? [pressed] : []);
  expect(screen.queryByRole('alert') !== null).toBe(stays);
});
