/*
 * Drives the account and password form of the login screen against the sandbox. It covers the
 * messages under the fields, the checks made on pressing "登录", the sign-in itself, and the
 * five-second lock that follows a request. Each picture code belongs to a random key held in the
 * store, so a test reads the current key and asks the sandbox for that key's answer. Most tests
 * wait for the first picture before acting, which gives later comparisons a picture to differ
 * from.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { useStore } from '@/core/state/useStore';
import { useProfile } from '@/core/storage/profile';
import { pushClient } from '@/platform/push';
import { idle } from '@/test/answered';
import { waitForAnswer } from '@/test/fakeClock';

import { PASSWORD_POLICY_MESSAGE } from '@/core/rules';
import { renderSignIn } from '@/test/renderSignIn';
import { signInSuite } from '@/test/signInSuite';

const { sandbox, alert } = signInSuite();
const PASSWORD = 'Helmora2026!';
/**
 * Exactly 22 letters or digits, anchored at both ends so that a longer key fails too.
 */
const KEY_SHAPE = /^[A-Za-z0-9]{22}$/;

/** Opens the login screen and switches to the account form; resolves once its first picture has arrived. */
async function openAccountForm() {
  const view = renderSignIn();
  fireEvent.press(screen.getByText('账号密码登录'));
  await waitForAnswer(() => expect(pictureUri()).toMatch(/^data:image\//));
  return view;
}

/**
 * Gives the source of the first image node inside the picture button, or undefined while there is
 * no button or no picture has arrived. Tests compare two readings to see that the picture was
 * renewed.
 */
function pictureUri(): string | undefined {
  const button = screen.queryByRole('button', { name: '图片验证码' });
  const image = button?.findAll((node: { props: { source?: { uri?: unknown } } }) => typeof node.props.source?.uri === 'string')[0];
  return image?.props.source.uri as string | undefined;
}

/**
 * Replaces the whole text of the field, as one change, rather than adding to it.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Leaves out the alert's buttons, which the consent test checks on their own.
 */
function alertArgs() {
  return alert().mock.calls.map(([title, message]) => [title, message]);
}

describe('account form rules', () => {
  // Each row breaks one rule. "helmora2026" has only lower-case letters and digits; "ab1c" is one
  // character short; "ab 1c" has the right length but holds a space.
  test.each([
    ['账号', '', '请输入账号'],
    ['账号', 'a'.repeat(16), '请输入有效的账号'],
    ['账号', 'zhang_wei', '请输入有效的账号'],
    ['密码', '', '请输入密码'],
    ['密码', 'helmora2026', PASSWORD_POLICY_MESSAGE],
    ['验证码', '', '请输入验证码'],
    ['验证码', 'ab1c', '请输入有效的验证码'],
    ['验证码', 'ab 1c', '请输入有效的验证码'],
  ])('%s %p shows %p under the field, and a valid text clears it', async (label, text, message) => {
    await openAccountForm();
    // A first change to something else, so that clearing to '' is a change too.
    type(label, 'x');
    type(label, text);
    expect(screen.getByText(message)).toBeTruthy();
    // The second text goes into the same field, so the message must go because the text became
    // valid and not because the field changed.
    const valid = { 账号: 'zhangwei', 密码: PASSWORD, 验证码: 'ab1cd' }[label]!;
    type(label, valid);
    expect(screen.queryByText(message)).toBeNull();
  });

  test('the fields carry their limits and autofill hints', async () => {
    await openAccountForm();
    const account = screen.getByLabelText('账号');
    const password = screen.getByLabelText('密码');
    const code = screen.getByLabelText('验证码');
    // The account field takes 30 characters although 16 letters are refused as an account, so the
    // length limit does not replace the rule's message.
    expect([account.props.maxLength, password.props.maxLength, code.props.maxLength]).toEqual([30, 20, 5]);
    expect(account.props.placeholder).toBe('请输入账号/手机号');
    expect(account.props.autoComplete).toBe('username');
    expect(password.props.autoComplete).toBe('current-password');
    expect(password.props.placeholder).toBeUndefined();
    expect(code.props.placeholder).toBe('请输入验证码');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeTruthy();
  });
});

describe('sign-in press', () => {
  // Empty and valid fields give the same single alert, which shows that consent is checked before
  // the fields are.
  test.each([
    ['empty fields', { 账号: '', 密码: '', 验证码: '' }],
    ['valid fields', { 账号: 'zhangwei', 密码: PASSWORD, 验证码: 'ab1cd' }],
  ])('without consent, %s: the consent alert and nothing sent', async (_case, fields) => {
    await openAccountForm();
    for (const [label, text] of Object.entries(fields)) type(label, text);
    fireEvent.press(screen.getByText('登录'));
    expect(alertArgs()).toEqual([['提示', '请阅读并同意隐私政策']]);
    expect(alert().mock.calls[0]?.[2]).toEqual([{ text: '确定' }]);
    // The lock is set right before a request goes out; still at rest means nothing was sent.
    expect(screen.getByText('登录')).toBeTruthy();
  });

  test.each([
    ['an account of 16 letters', { 账号: 'a'.repeat(16), 密码: PASSWORD, 验证码: 'ab1cd' }],
    ['a two-kind password', { 账号: 'zhangwei', 密码: 'helmora2026', 验证码: 'ab1cd' }],
    ['a 4-character picture code', { 账号: 'zhangwei', 密码: PASSWORD, 验证码: 'ab1c' }],
  ])('with consent, %s: "请输入正确的账号和密码" and nothing sent', async (_case, fields) => {
    // Consent is given before the form is opened, so the alert that follows can only be about the
    // fields.
    useStore.setState({ privacy: true });
    await openAccountForm();
    for (const [label, text] of Object.entries(fields)) type(label, text);
    fireEvent.press(screen.getByText('登录'));
    expect(alertArgs()).toEqual([['提示', '请输入正确的账号和密码']]);
    expect(screen.getByText('登录')).toBeTruthy();
  });

  test('the right picture code signs in with the newest key: alias set, "loginStack" replaced by "home"', async () => {
    useStore.setState({ privacy: true });
    const { rootRoutes } = await openAccountForm();
    const firstKey = useStore.getState().randomKey;
    const firstPicture = pictureUri();
    // Pressing the picture stores a new key at once, while the picture itself comes later with the
    // answer. That is why the key is read straight away and the picture is waited for.
    fireEvent.press(screen.getByRole('button', { name: '图片验证码' }));
    const key = useStore.getState().randomKey;
    expect(key).toMatch(KEY_SHAPE);
    expect(key).not.toBe(firstKey);
    await waitFor(() => expect(pictureUri()).not.toBe(firstPicture));

    type('账号', 'zhangwei');
    type('密码', PASSWORD);
    // The code must belong to the key just read, since an answer for `firstKey` would not fit the
    // renewed picture. The call runs inside `act` because the form is mounted and may update
    // meanwhile.
    type('验证码', await act(() => sandbox.control.captchaAnswer(key)));
    fireEvent.press(screen.getByText('登录'));
    // A single route means the login stack was replaced, not covered, so there is no login screen
    // left to go back to.
    await waitFor(() => expect(rootRoutes()).toEqual(['home']));
    expect(alert()).not.toHaveBeenCalled();
    const user = useProfile.getState().profile?.user;
    expect(user?.id).toEqual(expect.any(Number));
    // Waited for separately, because the alias may be set after the route has changed. The user's
    // id serves as the sequence number and `external_id` as the alias.
    await waitFor(() =>
      expect(pushClient.calls).toContainEqual({ method: 'setAlias', args: [{ sequence: user!.id, alias: user!.external_id }] }),
    );
  });

  test.each([
    ['a wrong picture code', 'wrong-code', ['验证码错误或已过期，请刷新验证码']],
    ['a wrong password', 'wrong-password', ['账号或密码错误']],
    ['a refusal without a reason', 'no-detail', ['登录失败']],
    // The request layer's toast alone: the user is told once.
    ['an HTTP failure', 'http-500', ['请求失败']],
  ] as const)('%s: told, a new picture and an empty code field; account and password kept', async (_case, how, toasts) => {
    useStore.setState({ privacy: true });
    const toast = jest.spyOn(Toast, 'show');
    const { rootRoutes } = await openAccountForm();
    const picture = pictureUri();
    const key = useStore.getState().randomKey;
    if (how === 'no-detail') await sandbox.control.fault({ path: '/ravo/login', status: 200, body: { r: 'error', data: null } });
    if (how === 'http-500') await sandbox.control.fault({ path: '/ravo/login', status: 500, body: { r: 'error', detail: '服务器错误' } });
    // Differs from the real password in its last character only, so it still passes the form's own
    // rule and the refusal comes from the server. "zzzzz" does the same for the picture code.
    const password = how === 'wrong-password' ? 'Helmora2026?' : PASSWORD;
    type('账号', 'zhangwei');
    type('密码', password);
    type('验证码', how === 'wrong-code' ? 'zzzzz' : await act(() => sandbox.control.captchaAnswer(key)));
    fireEvent.press(screen.getByText('登录'));
    expect(screen.getByText('登录中(5s)')).toBeTruthy();

    expect(await screen.findByText(toasts[0])).toBeTruthy();
    await waitFor(() => expect(pictureUri()).not.toBe(picture));
    // Comparing the full list of toasts also catches a second one for the same failure.
    expect(toast.mock.calls.map(([t]) => t.text1)).toEqual(toasts);
    expect(useStore.getState().randomKey).toMatch(KEY_SHAPE);
    expect(useStore.getState().randomKey).not.toBe(key);
    expect(screen.getByLabelText('验证码').props.value).toBe('');
    // Emptied by the form, so no complaint under it.
    expect(screen.queryByText('请输入验证码', { exact: true })).toBeNull();
    expect(screen.getByLabelText('账号').props.value).toBe('zhangwei');
    expect(screen.getByLabelText('密码').props.value).toBe(password);
    expect(rootRoutes()).toEqual(['loginStack']);
    // The refusal does not end the lock. The digit is left open because the time the answer took
    // decides how far the count has come.
    expect(screen.getByText(/^登录中\(\ds\)$/)).toBeTruthy();
    expect(alert()).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  test('the renewed picture signs in with its own code', async () => {
    useStore.setState({ privacy: true });
    // These three stay real so that promise callbacks and the HTTP exchange can still move on
    // while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { rootRoutes } = await openAccountForm();
    const picture = pictureUri();
    type('账号', 'zhangwei');
    type('密码', PASSWORD);
    type('验证码', 'zzzzz');
    fireEvent.press(screen.getByText('登录'));
    await waitForAnswer(() => expect(pictureUri()).not.toBe(picture));
    // Runs out the five-second lock; a press during it would send nothing.
    act(() => jest.advanceTimersByTime(5000));
    // The key is read only now, after the renewal, so the code is the one for the new picture.
    type('验证码', await act(() => sandbox.control.captchaAnswer(useStore.getState().randomKey)));
    fireEvent.press(screen.getByText('登录'));
    await waitForAnswer(() => expect(rootRoutes()).toEqual(['home']));
  });
});

describe('the lock label', () => {
  test.each([
    ['refused at once', 0],
    ['still running', 1500],
  ])('counts 5 to 1 and returns to "登录" (%s)', async (_case, delayMs) => {
    useStore.setState({ privacy: true });
    // A delay of 0 arms nothing and the wrong code is simply refused. With 1500 the answer is held
    // back, and the count must be the same in both cases.
    if (delayMs) await sandbox.control.fault({ path: '/ravo/login', delayMs });
    // The countdown's timer starts with the form, so the clock is faked before it is made.
    jest.useFakeTimers();
    renderSignIn();
    fireEvent.press(screen.getByText('账号密码登录'));
    type('账号', 'zhangwei');
    type('密码', PASSWORD);
    type('验证码', 'zzzzz');
    fireEvent.press(screen.getByText('登录'));
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The anchor keeps out the switch labels, which end in "登录" but do not begin with it. Six
      // readings one second apart give the counts 5 to 1 and then the plain label.
      seen.push(String(screen.getByText(/^登录/).props.children));
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(seen).toEqual(['登录中(5s)', '登录中(4s)', '登录中(3s)', '登录中(2s)', '登录中(1s)', '登录']);
    // The answer has not come yet (the clock is fake): the button waits for it.
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    // With the real clock back the pending answer can arrive, and only then is the button enabled.
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByRole('button', { name: '登录' })).toBeEnabled());
  });
});

describe('switching methods', () => {
  test('discards the typed texts and fetches a new picture with a new key', async () => {
    await openAccountForm();
    const key = useStore.getState().randomKey;
    const picture = pictureUri();
    type('账号', 'zhangwei');
    type('密码', PASSWORD);
    type('验证码', 'ab1cd');
    // Going to the phone form and back mounts new, empty fields, and coming back asks for another
    // picture.
    fireEvent.press(screen.getByText('手机验证码登录'));
    expect(screen.queryByLabelText('账号')).toBeNull();
    expect(screen.getByText('账号密码登录')).toBeTruthy();
    fireEvent.press(screen.getByText('账号密码登录'));
    expect(screen.getByLabelText('账号').props.value).toBe('');
    expect(screen.getByLabelText('密码').props.value).toBe('');
    expect(screen.getByLabelText('验证码').props.value).toBe('');
    const next = useStore.getState().randomKey;
    expect(next).toMatch(KEY_SHAPE);
    expect(next).not.toBe(key);
    await waitFor(() => expect(pictureUri()).toMatch(/^data:image\//));
    expect(pictureUri()).not.toBe(picture);
  });

  test('every picture gets its own 22-character key, stored before the answer', async () => {
    // Four delayed answers: one for opening the form and one for each of the three presses below.
    await act(() => sandbox.control.fault({ path: '/ravo/verifycode', delayMs: 400, count: 4 }));
    renderSignIn();
    fireEvent.press(screen.getByText('账号密码登录'));
    const keys = [useStore.getState().randomKey];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button', { name: '图片验证码' }));
      keys.push(useStore.getState().randomKey);
    }
    // All four keys were stored while their answers were still delayed.
    expect(pictureUri()).toBeUndefined();
    // A set drops duplicates, so a size of 4 proves that no key was used twice.
    expect(new Set(keys).size).toBe(4);
    for (const key of keys) expect(key).toMatch(KEY_SHAPE);
    // Only the newest request's picture is shown: it is the one the sign-in sends the key of.
    await waitFor(() => expect(pictureUri()).toMatch(/^data:image\//));
    const newest = await act(() => sandbox.control.captchaAnswer(keys[3]!));
    // The part after the comma is the picture's data; decoded, it must contain the first character
    // of the newest key's code, which ties the shown picture to the last request.
    expect(Buffer.from(pictureUri()!.split(',')[1]!, 'base64').toString('utf8')).toContain(newest[0]!);
  });
});

describe('the return key', () => {
  test.each([
    ['账号', '密码'],
    ['密码', '验证码'],
  ])('on %s moves the focus to %s', async (from, to) => {
    // Spying on the prototype catches the calls of every text input, and `mock.contexts` then
    // tells which input each call was made on.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    try {
      await openAccountForm();
      // Forgets any focus calls made while the form was opening, so that only the return key's
      // call is counted.
      focus.mockClear();
      fireEvent(screen.getByLabelText(from), 'submitEditing');
      expect(focus.mock.contexts.map((input) => (input as TextInput & { props: { accessibilityLabel?: string } }).props.accessibilityLabel)).toEqual([to]);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on for the tests that
      // follow.
      focus.mockRestore();
    }
  });

  test('on the picture code signs in as the button does, and not again while the button is locked', async () => {
    useStore.setState({ privacy: true });
    const { rootRoutes, queryClient } = await openAccountForm();
    type('账号', 'zhangwei');
    type('密码', PASSWORD);
    // Calls straight to the sandbox while the form is mounted go inside act: the form's own
    // answers may land meanwhile.
    type('验证码', await act(() => sandbox.control.captchaAnswer(useStore.getState().randomKey)));
    // The first sign-in is refused; a second one sent during the lock would get in.
    await act(() => sandbox.control.fault({ path: '/ravo/login', status: 200, body: { r: 'error', data: null, detail: '验证码错误' }, count: 1 }));
    const picture = pictureUri();
    fireEvent(screen.getByLabelText('验证码'), 'submitEditing');
    expect(screen.getByText('登录中(5s)')).toBeTruthy();
    // The refusal arrives and the form fetches a new picture.
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    await waitFor(() => expect(pictureUri()).not.toBe(picture));
    // Waits for the requests to settle, so that the second submit meets only the lock and not a
    // request still running.
    await idle(queryClient);
    fireEvent(screen.getByLabelText('验证码'), 'submitEditing');
    await idle(queryClient);
    // One answer in all: the second submit sent nothing. It raised no alert either, although the
    // refusal had emptied the code field, so the lock is checked before the fields.
    expect(await act(() => sandbox.control.answered('/ravo/login'))).toBe(1);
    expect(rootRoutes()).toEqual(['loginStack']);
    expect(alert()).not.toHaveBeenCalled();
  });

  test('on the picture code without consent shows the consent alert', async () => {
    await openAccountForm();
    // The return key goes through the same consent check as the button.
    fireEvent(screen.getByLabelText('验证码'), 'submitEditing');
    expect(alertArgs()).toEqual([['提示', '请阅读并同意隐私政策']]);
  });
});
