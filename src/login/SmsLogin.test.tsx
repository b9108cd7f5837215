/*
 * Drives the SMS sign-in through rendered screens, from the phone number over the code to "home".
 * Requests go to a sandbox that can be told to refuse a send, hands out the last code for a number
 * and counts its answers. Tests that need consent write it to the store themselves, and those
 * about countdowns swap in fake timers and put the real ones back before waiting for the next
 * screen or toast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import { useStore } from '@/core/state/useStore';
import { useProfile } from '@/core/storage/profile';
import { pushClient } from '@/platform/push';

import { waitForAnswer } from '@/test/fakeClock';

import { renderSignIn } from '@/test/renderSignIn';
import { signInSuite } from '@/test/signInSuite';

const { sandbox, alert } = signInSuite();
const PHONE = '13800000001';

/**
 * Kept outside the hooks so that tests can count how often the app gave up the focus.
 */
let blur: jest.SpyInstance;

beforeEach(() => {
  // As on a phone, giving up the focus reports a blur to the field. It is called from the app's
  // own handler, inside the event's act already, so the handler is called directly.
  blur = jest.spyOn(TextInput.prototype, 'blur').mockImplementation(() => {
    // The field is looked up when the blur happens, so the handler called belongs to the latest
    // render.
    (screen.getByLabelText('验证码').props as { onBlur?: () => void }).onBlur?.();
  });
});

afterEach(() => {
  // Puts the real method back, so the next test's spy starts with a count of zero.
  blur.mockRestore();
});

/**
 * Functions rather than constants: each call searches the present tree, so props read after an
 * event are the new ones.
 */
const phoneField = () => screen.getByLabelText('手机号');
const codeField = () => screen.getByLabelText('验证码');

/** Ticks consent, types the number and sends; resolves on the code screen. */
async function reachCodeScreen() {
  // Consent goes straight into the store; without it the press below would raise the alert and
  // never reach the code screen.
  useStore.setState({ privacy: true });
  const view = renderSignIn();
  fireEvent.changeText(phoneField(), PHONE);
  fireEvent.press(screen.getByText('发送验证码'));
  await screen.findByText('请输入验证码');
  return view;
}

describe('SMS form', () => {
  test('opens first, with the switch to the account form', () => {
    renderSignIn();
    expect(phoneField().props.placeholder).toBe('请输入账号/手机号');
    expect(phoneField().props.maxLength).toBe(11);
    expect(phoneField().props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('+86')).toBeTruthy();
    expect(screen.getByText('账号密码登录')).toBeTruthy();
  });

  // The bad numbers are empty, one digit short, eleven digits starting with 2, and eleven
  // characters of which one is a blank.
  test.each([
    ['', '请输入11位手机号'],
    ['1380000000', '请输入11位手机号'],
    ['23800000001', '请输入11位手机号'],
    ['138 0000000', '请输入11位手机号'],
    [PHONE, null],
  ])('the number %p shows %p and is held in phoneNumber', (text, message) => {
    renderSignIn();
    // The "x" goes in first so that the empty case is a real change too, and the valid number is
    // typed over a bad one.
    fireEvent.changeText(phoneField(), 'x');
    fireEvent.changeText(phoneField(), text);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('请输入11位手机号')).toBeNull();
    // The store receives the text as typed, whether or not it passes the rule.
    expect(useStore.getState().phoneNumber).toBe(text);
  });

  test('without consent the alert shows, even with an empty number, and nothing is sent', () => {
    renderSignIn();
    fireEvent.press(screen.getByText('发送验证码'));
    // Title, message and buttons are compared, further arguments are cut off. Since the whole list
    // of calls is matched, a second alert would fail the test as well.
    expect(alert().mock.calls.map((c) => c.slice(0, 3))).toEqual([['提示', '请阅读并同意隐私政策', [{ text: '确定' }]]]);
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  test.each(['', '1380000000', '23800000001', '138 0000000'])(
    'with consent, the number %p gives the toast "验证失败" / "请输入手机号", not an alert',
    async (text) => {
      useStore.setState({ privacy: true });
      renderSignIn();
      fireEvent.changeText(phoneField(), text);
      fireEvent.press(screen.getByText('发送验证码'));
      expect(await screen.findByText('验证失败')).toBeTruthy();
      expect(screen.getByText('请输入手机号')).toBeTruthy();
      expect(alert()).not.toHaveBeenCalled();
      // The label has no number in brackets, so a press with a bad number has not started the
      // countdown.
      expect(screen.getByText('发送验证码')).toBeTruthy();
    },
  );

  test.each([
    ['with a reason', { r: 'error', data: null, detail: '发送失败' }, '发送失败'],
    ['without a reason', { r: 'error', data: null }, '登录失败'],
  ])('a refused send %s is shown; the form stays with the button locked', async (_case, body, told) => {
    useStore.setState({ privacy: true });
    // The status is 200 in both cases: the refusal is told by the body's r, not by the HTTP
    // status.
    await sandbox.control.fault({ path: '/ravo/smscode', status: 200, body });
    const { focused } = renderSignIn();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    // Checked before anything is awaited: the lock starts with the press, not with the answer.
    expect(screen.getByText('发送验证码（5）')).toBeTruthy();
    expect(await screen.findByText(told)).toBeTruthy();
    expect(focused()).toBe('login');
    // Real time passes while the answer is awaited, so any single digit will do here.
    expect(screen.getByText(/^发送验证码（\d）$/)).toBeTruthy();
  });

  test('the send lock counts 5 to 1 in full-width brackets, then opens again', async () => {
    useStore.setState({ privacy: true });
    // Faked before the render, so that the countdown is started on the fake clock.
    jest.useFakeTimers();
    renderSignIn();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    const labels: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The label is read before each step of a second, so six readings give 5, 4, 3, 2, 1 and
      // then the plain text.
      labels.push(String(screen.getByText(/^发送验证码/).props.children));
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(labels).toEqual(['发送验证码（5）', '发送验证码（4）', '发送验证码（3）', '发送验证码（2）', '发送验证码（1）', '发送验证码']);
    jest.useRealTimers();
    await screen.findByText('请输入验证码');
  });
});

describe('the return key on the number', () => {
  test('sends the code as the button does', async () => {
    useStore.setState({ privacy: true });
    const { focused } = renderSignIn();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent(phoneField(), 'submitEditing');
    expect(screen.getByText('发送验证码（5）')).toBeTruthy();
    await waitFor(() => expect(focused()).toBe('loginVerify'));
  });

  test('sends nothing more while the button is locked', async () => {
    useStore.setState({ privacy: true });
    // The first send is refused; a second one sent during the lock would open the code screen.
    await sandbox.control.fault({ path: '/ravo/smscode', status: 200, body: { r: 'error', data: null, detail: '发送失败' }, count: 1 });
    const { focused } = renderSignIn();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent(phoneField(), 'submitEditing');
    expect(await screen.findByText('发送失败')).toBeTruthy();
    fireEvent(phoneField(), 'submitEditing');
    // Waits on the sandbox before counting, inside act so that state changes caused by an answer
    // are applied.
    await act(async () => {
      await sandbox.control.untilAnswered('/ravo/smscode');
    });
    // The count is taken from the sandbox because the screen alone would not show whether a second
    // request went out.
    expect(await sandbox.control.answered('/ravo/smscode')).toBe(1);
    expect(focused()).toBe('login');
  });
});

describe('code screen', () => {
  test('the SMS code signs in at the sixth digit: alias set, "loginStack" replaced by "home"', async () => {
    const { rootRoutes } = await reachCodeScreen();
    expect(screen.getByText('验证码已发送至你的手机, 请注意查收')).toBeTruthy();
    expect(codeField().props.textContentType).toBe('oneTimeCode');
    // The code field's own per-phone hint: Android's SMS autofill, iOS's one-time code.
    expect(codeField().props.autoComplete).toBe(Platform.OS === 'android' ? 'sms-otp' : 'one-time-code');
    expect(codeField().props.keyboardType).toBe('number-pad');
    // The code is asked of the sandbox, under the same number the form sent.
    const code = await act(() => sandbox.control.lastSms(PHONE));
    // Five digits must leave the focus alone; the full six make the app give it up exactly once.
    fireEvent.changeText(codeField(), code.slice(0, 5));
    expect(blur).not.toHaveBeenCalled();
    fireEvent.changeText(codeField(), code);
    expect(blur).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(rootRoutes()).toEqual(['home']));
    const user = useProfile.getState().profile?.user;
    // Waited for separately, as the alias may be set after the route has changed. toContainEqual
    // leaves room for other push calls.
    await waitFor(() =>
      expect(pushClient.calls).toContainEqual({ method: 'setAlias', args: [{ sequence: user!.id, alias: user!.external_id }] }),
    );
  });

  test('after a forced return over open screens, the root holds the new home alone', async () => {
    const { navigation, rootRoutes } = renderSignIn();
    // As the request layer leaves it: the sign-in stack pushed over the previous session's screens.
    act(() => navigation.reset({ index: 2, routes: [{ name: 'home' }, { name: 'LoginPrivacyPolicy' }, { name: 'loginStack' }] }));
    // The form is already mounted and listens to the store, so this write needs act, unlike those
    // made before a render.
    act(() => useStore.setState({ privacy: true }));
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    await screen.findByText('请输入验证码');
    fireEvent.changeText(codeField(), await sandbox.control.lastSms(PHONE));
    // Replacing just the top route would leave home, LoginPrivacyPolicy and home; the exact match
    // demands a single one.
    await waitFor(() => expect(rootRoutes()).toEqual(['home']));
  });

  test('a wrong code keeps the digits and stays; a blur with fewer than six sends nothing', async () => {
    const { focused } = await reachCodeScreen();
    fireEvent.changeText(codeField(), '12');
    fireEvent(codeField(), 'blur');
    const right = await act(() => sandbox.control.lastSms(PHONE));
    // Makes sure the code is wrong: should the right one happen to be 000000, 111111 is used.
    const wrong = right === '000000' ? '111111' : '000000';
    fireEvent.changeText(codeField(), wrong);
    expect(await screen.findByText('验证码错误或已过期')).toBeTruthy();
    expect(focused()).toBe('loginVerify');
    expect(codeField().props.value).toBe(wrong);
    // The fewer-digit blur did not spend the right code, which still signs in.
    fireEvent.changeText(codeField(), '');
    fireEvent.changeText(codeField(), right);
    await waitFor(() => expect(focused()).toBe('home'));
  });

  test('tapping the third box of a full code keeps the first two digits', async () => {
    await reachCodeScreen();
    fireEvent.changeText(codeField(), '123456');
    // The test renderer computes no layout, so each box is told its place: the boxes start at 0,
    // 56, 112 and so on up to 280, each 46 wide with a gap of 10.
    for (let i = 0; i < 6; i++) {
      fireEvent(screen.getByTestId(`code-cell-${i}`), 'layout', { nativeEvent: { layout: { x: i * 56, y: 0, width: 46, height: 54 } } });
    }
    // The press lands at x = 2 × 56 + 20 = 132, inside the third box, which spans 112 to 158.
    fireEvent(codeField(), 'pressOut', { nativeEvent: { locationX: 2 * 56 + 20, locationY: 27 } });
    expect(codeField().props.value).toBe('12');
    expect(screen.getByTestId('code-cell-1')).toHaveTextContent('2');
    expect(screen.getByTestId('code-cell-2')).not.toHaveTextContent(/\d/);
  });

  test('non-digits are not taken', async () => {
    await reachCodeScreen();
    // The letter and the blank drop out and the remaining digits close up.
    fireEvent.changeText(codeField(), '1a2 3');
    expect(codeField().props.value).toBe('123');
  });

  test('resend counts 60 to 1 with a blank before "s", then reopens; a sent code shows "发送成功"', async () => {
    // Ticks, immediates and microtasks stay real so that promises and the sandbox's answers can
    // still move on while the countdown's clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    useStore.setState({ privacy: true });
    renderSignIn();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    await waitForAnswer(() => expect(screen.getByText('重新发送')).toBeOnTheScreen());
    // The lock of the first send is over, so the sandbox sends again.
    await act(() => sandbox.control.advanceClock(61_000));
    fireEvent.press(screen.getByText('重新发送'));
    expect(screen.getByText('重新发送(60 s)')).toBeTruthy();
    const labels = [] as string[];
    // Here the label is read after each step, the 60 having been checked above. Sixty readings
    // therefore run from 59 down to 1 and end with the plain text.
    for (let i = 0; i < 60; i++) {
      act(() => jest.advanceTimersByTime(1000));
      labels.push(String(screen.getByText(/^重新发送/).props.children));
    }
    expect(labels.slice(0, 2)).toEqual(['重新发送(59 s)', '重新发送(58 s)']);
    expect(labels.slice(-2)).toEqual(['重新发送(1 s)', '重新发送']);
    // findByText polls with timers, so the real ones return before the toast is awaited.
    jest.useRealTimers();
    expect(await screen.findByText('发送成功')).toBeTruthy();
  });
});
