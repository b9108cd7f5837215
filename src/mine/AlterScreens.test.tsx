/*
 * Drives the account-change screens against the sandbox portal, with the photo picker mocked. A
 * test signs a demo user in first, then opens a screen over the Mine tab, works it through labels
 * and button names, and checks toasts, routes and stored state. Button labels serve as a probe: a
 * press that gets past the field checks puts a countdown into the label, so an unchanged label
 * shows that the press was stopped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getUserInfo } from '@/core/api/operations';
import type { Profile } from '@/core/api/types';
import { useStore } from '@/core/state/useStore';
import { setProfile } from '@/core/session/signIn';

import { withSandbox, type DemoUserName } from '../../sandbox/testing';
import { KEPT_FOLDER, keptCopies } from '../test/keptFilesFake';
import { renderAccount } from '@/test/renderAccount';

type Asset = { uri: string; base64?: string; fileName?: string | null; mimeType?: string };
/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockPicker = jest.fn<Promise<{ canceled: boolean; assets: Asset[] | null }>, unknown[]>();
jest.mock('expo-image-picker', () => ({
  // The arrow function reads mockPicker when the picker is called; the factory itself can run
  // during the imports, before that constant is set.
  launchImageLibraryAsync: (...args: unknown[]) => mockPicker(...args),
  UIImagePickerPresentationStyle: { POPOVER: 'popover' },
}));

const sandbox = withSandbox();

// A 1×1 PNG, so the portal takes it as a picture.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// The avatar lives in the store and in AsyncStorage, so both are emptied. mockReset also drops the
// picker's last answer, so no photo carries over from one test to the next.
beforeEach(async () => {
  await sandbox.control.reset();
  mockPicker.mockReset();
  useStore.setState({ avatar: { uri: undefined } });
  await AsyncStorage.removeItem('avatar');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes a token straight from the sandbox and sets the profile, without going through the sign-in
 * form. Call it before open(), so that the screens load as this user; the profile is returned for
 * tests that pass it on as a route parameter.
 */
async function signedInAs(user: DemoUserName): Promise<Profile> {
  const profile = await sandbox.control.token(user);
  setProfile(profile);
  return profile;
}

/** The screen over the Mine tab, once the Mine tab's own first answer is in. */
async function open(start: Parameters<typeof renderAccount>[0]) {
  const view = renderAccount(start);
  await view.settled();
  return view;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * getByRole throws unless exactly one button has this name, so pressing by the idle label also
 * fails when a lock has already changed it.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('phone change', () => {
  test.each([
    ['five digits', '12345', '请输入有效的手机号'],
    ['empty', '', '请输入手机号'],
  ])('%s: the field says so and neither button starts', async (_name, phone, message) => {
    await signedInAs('zhangwei');
    await open({ route: 'AlterPhone' });
    // Typing a digit first makes the empty case a field that was emptied, as a user would do it.
    type('手机', '1');
    type('手机', phone);
    expect(screen.getByText(message)).toBeOnTheScreen();
    press('获取验证码');
    press('确认修改');
    // Both lock themselves before sending, so unchanged labels mean nothing went out.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '确认修改' })).toBeEnabled();
  });

  test('the code from the portal changes the number; back on Mine', async () => {
    await signedInAs('zhangwei');
    const view = await open({ route: 'AlterPhone' });
    // The placeholder has the same words, but queryByText looks only at text elements, so null
    // means that an untouched field carries no error.
    expect(screen.queryByText('请输入手机号')).toBeNull();
    type('手机', '13900000009');
    press('获取验证码');
    // Checked without waiting, because the lock has to be set by the press itself and not by the
    // portal's answer.
    expect(screen.getByRole('button', { name: '发送中(30s)' })).toBeDisabled();
    expect(await screen.findByText('验证码已发送')).toBeOnTheScreen();
    // The code is read back from the sandbox for this number, so it is the one the portal just
    // issued.
    type('验证码', await act(() => sandbox.control.lastSms('13900000009')));
    press('确认修改');
    expect(await screen.findByText('修改成功')).toBeOnTheScreen();
    await waitFor(() => expect(view.current()).toBe('mine'));
    // Home alone in the root shows that the screen was removed and not just covered.
    expect(view.rootRoutes()).toEqual(['home']);
  });

  test('a wrong code: "修改失败" with the reason, the texts stay and the button is locked', async () => {
    await signedInAs('zhangwei');
    const view = await open({ route: 'AlterPhone' });
    type('手机', '13900000009');
    // This test never asks for a code, so these digits match nothing the portal has issued.
    type('验证码', '000000');
    press('确认修改');
    expect(screen.getByRole('button', { name: '修改中(5s)' })).toBeDisabled();
    expect(await screen.findByText('验证码错误或已过期')).toBeOnTheScreen();
    expect(screen.getByText('修改失败')).toBeOnTheScreen();
    expect(view.current()).toBe('AlterPhone');
    expect(screen.getByLabelText('验证码').props.value).toBe('000000');
  });
});

describe('password change', () => {
  // Each row breaks one rule only: "abcdefgh" is long enough but has no capital or digit, and the
  // second pair is strong but differs in its last character.
  test.each([
    ['a weak new password', 'abcdefgh', 'abcdefgh', '当前密码不符合安全策略，请修改密码，至少8位字符，至少包含大小写字母和数字，可选特殊字符（!@#$%^&*）'],
    ['a confirmation that differs', 'Better2027!', 'Better2027?', '2次密码输入不一致'],
  ])('%s: the message shows and nothing is sent', async (_name, passwd, confirm, message) => {
    await signedInAs('wangfang');
    await open({ route: 'AlterPasswd' });
    type('原密码', 'Helmora2026!');
    type('新密码', passwd);
    type('确认密码', confirm);
    expect(screen.getByText(message)).toBeOnTheScreen();
    press('确认修改');
    expect(screen.getByRole('button', { name: '确认修改' })).toBeEnabled();
  });

  test('the confirmation is checked against the new password as it was when the confirmation changed', async () => {
    await signedInAs('wangfang');
    await open({ route: 'AlterPasswd' });
    type('新密码', 'Better2027!');
    type('确认密码', 'Better2027!');
    type('新密码', 'Other2027!');
    // The two texts differ by now, yet no message shows, because typing a new password does not
    // repeat the comparison.
    expect(screen.queryByText('2次密码输入不一致')).toBeNull();
    // The press tests them again: they differ, so nothing goes out.
    press('确认修改');
    expect(screen.getByRole('button', { name: '确认修改' })).toBeEnabled();
  });

  test.each([
    ['the right old password', 'Helmora2026!', 'success'],
    ['a wrong old password', 'Wrong2026!', 'refused'],
  ])('%s', async (_name, oldpwd, outcome) => {
    await signedInAs('wangfang');
    const view = await open({ route: 'AlterPasswd' });
    type('原密码', oldpwd);
    type('新密码', 'Better2027!');
    type('确认密码', 'Better2027!');
    press('确认修改');
    if (outcome === 'success') {
      expect(await screen.findByText('密码修改成功')).toBeOnTheScreen();
      // getByText matches the whole string, so this finds the toast's title and not the longer
      // line below it.
      expect(screen.getByText('成功')).toBeOnTheScreen();
      await waitFor(() => expect(view.current()).toBe('mine'));
    } else {
      expect(await screen.findByText('原密码错误')).toBeOnTheScreen();
      expect(screen.getByText('修改失败')).toBeOnTheScreen();
      // A refusal leaves the screen open, so the user can correct the old password.
      expect(view.current()).toBe('AlterPasswd');
    }
  });
});

describe('organisation change', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });
  // Reads the state the row reports to assistive technology, so it does not depend on how a
  // checked row is drawn.
  const checked = (name: string) => radio(name).props.accessibilityState?.checked === true;

  test('another organisation takes its own current identity, or none; with none nothing is sent', async () => {
    await signedInAs('lijing');
    await open({ route: 'AlterOrg' });
    expect(await screen.findByText('江苏恒达机电设备有限公司')).toBeOnTheScreen();
    expect([checked('江苏恒达机电设备有限公司'), checked('供应商')]).toEqual([true, true]);

    fireEvent.press(radio('上海泽远物流有限公司'));
    expect(checked('上海泽远物流有限公司')).toBe(true);
    // The rows come in screen order, two organisations and then two identities. 供应商 was checked
    // under the first organisation; its false here shows that the choice is not carried over.
    expect(screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked])).toEqual([
      ['江苏恒达机电设备有限公司', false],
      ['上海泽远物流有限公司', true],
      ['供应商', false],
      ['采购商', false],
    ]);
    press('确认修改');
    // The lock is set first; the missing identity stops the press before any request.
    expect(screen.getByRole('button', { name: '修改中(5s)' })).toBeDisabled();
    // The label locks even for a press that sends nothing, so the portal itself is asked which
    // organisation is still selected.
    const info = await getUserInfo();
    expect(info.data?.orgIdentityDtoList.find((o) => o.currentSelected)?.orgCode).toBe('S-HD');
  });

  test('an organisation without identities says so, and nothing is chosen', async () => {
    await signedInAs('zhangwei');
    const org = { orgCode: 'X', orgName: '空组织', currentSelected: true, identityDtoList: [] };
    // The fault answers with a success whose only organisation has an empty identity list. It is
    // set before open(), so it is in place when the screen loads its data.
    await sandbox.control.fault({ path: '/ravo/getUserInfo', count: 5, status: 200, body: { r: 'ok', data: { orgIdentityDtoList: [org] } } });
    await open({ route: 'AlterOrg' });
    expect(await screen.findByText('该组织下没有身份')).toBeOnTheScreen();
    expect(checked('空组织')).toBe(true);
  });

  test('back to the organisation in use takes its current identity again', async () => {
    await signedInAs('wangfang');
    await open({ route: 'AlterOrg' });
    expect(await screen.findByText('采购商')).toBeOnTheScreen();
    fireEvent.press(radio('江苏恒达机电设备有限公司'));
    // Proves that the identity really moved, so the last check cannot pass just because nothing
    // ever changed.
    expect(checked('供应商')).toBe(true);
    fireEvent.press(radio('新科精密仪器（苏州）有限公司'));
    expect(checked('采购商')).toBe(true);
  });

  test('a change the portal accepts: "修改成功", and Mine shows the new identity', async () => {
    await signedInAs('lijing');
    const view = await open({ route: 'AlterOrg' });
    fireEvent.press(await screen.findByRole('radio', { name: '上海泽远物流有限公司' }));
    // This organisation has no current identity of its own, so one must be picked or the press
    // would send nothing.
    fireEvent.press(radio('采购商'));
    press('确认修改');
    expect(await screen.findByText('修改成功')).toBeOnTheScreen();
    await waitFor(() => expect(view.current()).toBe('mine'));
    // Looked for once the route is Mine, so the match is not the radio row that was just pressed.
    expect(await screen.findByText('采购商')).toBeOnTheScreen();
  });
});

describe('avatar change', () => {
  const photo = { uri: 'file:///picked.png', base64: PNG, fileName: 'picked.png', mimeType: 'image/png' };

  async function openAvatar(user: DemoUserName = 'zhangwei') {
    const profile = await signedInAs(user);
    const view = await open({ route: 'AlterAvatar', params: { profile } });
    // The stored avatar is read as the screens mount; let that land first.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    return { profile, view };
  }

  test('picking: photos only, Base64, quality 0.3; cancelling keeps "头像"', async () => {
    await openAvatar();
    mockPicker.mockResolvedValue({ canceled: true, assets: null });
    press('选择头像图片');
    await waitFor(() => expect(mockPicker).toHaveBeenCalledTimes(1));
    expect(mockPicker.mock.calls[0]?.[0]).toEqual({ mediaTypes: ['images'], base64: true, quality: 0.3, presentationStyle: 'popover' });
    // Gives the cancelled answer a turn to be handled. Without it the label would be checked too
    // early and the test would pass whatever a cancel did.
    await act(async () => undefined);
    expect(screen.getByText('头像')).toBeOnTheScreen();
  });

  test('an accepted upload: "修改成功", the picture on Mine, kept as this user\'s', async () => {
    await openAvatar();
    mockPicker.mockResolvedValue({ canceled: false, assets: [photo] });
    press('选择头像图片');
    // Before the upload the form previews the picker's own uri; the kept copy takes over only once
    // the portal has accepted.
    expect((await screen.findByRole('image', { name: '头像' })).props.source).toEqual({ uri: photo.uri });
    press('确认修改');
    expect(screen.getByRole('button', { name: '上传中(10S)' })).toBeDisabled();
    expect(await screen.findByText('头像上传成功')).toBeOnTheScreen();
    expect(screen.getByText('修改成功')).toBeOnTheScreen();
    // Mine shows the app's own copy of the picked file, out of the picker's cache folder.
    const [copy] = [...keptCopies.entries()];
    // An entry pairs the copy's path with the uri it was made from. The digits in the file name
    // vary, so the path is matched by a pattern.
    expect(copy).toEqual([expect.stringMatching(new RegExp(`^${KEPT_FOLDER}avatar-\\d+\\.png$`)), photo.uri]);
    expect((await screen.findByRole('image', { name: '头像' })).props.source).toEqual({ uri: copy![0] });
    // The stored record names its owner, so a kept picture can be told apart from another user's:
    // 1 for this user, 2 for the one in the later test.
    expect(JSON.parse((await AsyncStorage.getItem('avatar')) ?? 'null')).toEqual({ uri: copy![0], owner: 1 });
  });

  // The first row is a refusal inside a 200 answer, the second an HTTP error that the request
  // layer reports by itself; each lists the toast's title and then its text.
  test.each([
    ['refused by the portal', { status: 200, body: { r: 'error', data: null, detail: '头像服务暂不可用' } }, ['修改失败', '头像服务暂不可用']],
    ['failed with an HTTP error', { status: 500, body: { r: 'error', data: null, detail: '服务器错误' } }, ['请求失败', '服务器错误']],
  ])('%s: the previous avatar stays and one toast says why', async (_name, fault, texts) => {
    // Limited to PUT, so other kinds of request to this path are not touched.
    await sandbox.control.fault({ path: '/access', method: 'PUT', ...fault });
    await openAvatar();
    // Both places are recorded before the upload, since a failure may change neither the shown
    // avatar nor the stored one.
    const before = { shown: useStore.getState().avatar, stored: await AsyncStorage.getItem('avatar') };
    const refused = { ...photo, uri: 'file:///refused.png' };
    mockPicker.mockResolvedValue({ canceled: false, assets: [refused] });
    press('选择头像图片');
    // The preview belongs to the form, so it may show the new picture while the shared avatar is
    // still the old one.
    await waitFor(() => expect(screen.getByRole('image', { name: '头像' }).props.source).toEqual({ uri: refused.uri }));
    press('确认修改');
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(useStore.getState().avatar).toEqual(before.shown);
    expect(await AsyncStorage.getItem('avatar')).toBe(before.stored);
    // The request layer's toast is the only one.
    if (texts[0] === '请求失败') expect(screen.queryByText('修改失败')).toBeNull();
  });

  test('opened without a profile handed over, the upload goes to the signed-in user', async () => {
    await signedInAs('lijing');
    await open({ route: 'AlterAvatar' });
    // openAvatar() would pass a profile, so this test opens the screen itself and has to repeat
    // the wait for the stored avatar.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    mockPicker.mockResolvedValue({ canceled: false, assets: [photo] });
    press('选择头像图片');
    await screen.findByRole('image', { name: '头像' });
    press('确认修改');
    expect(await screen.findByText('头像上传成功')).toBeOnTheScreen();
    const [copy] = [...keptCopies.keys()];
    expect(JSON.parse((await AsyncStorage.getItem('avatar')) ?? 'null')).toEqual({ uri: copy, owner: 2 });
  });

  test('confirming without a picked photo sends the empty file record, which the portal refuses', async () => {
    await openAvatar();
    // A missing picture does not lock the button; the user learns of it from the portal's answer,
    // shown as the text of the toast.
    press('确认修改');
    expect(await screen.findByText('请先选择头像图片')).toBeOnTheScreen();
    expect(screen.getByText('修改失败')).toBeOnTheScreen();
  });
});
