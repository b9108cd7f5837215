/*
 * Pins the form rules with tables of inputs: the message a field shows, the yes or no of the
 * buttons, and the labels at 5, 1 and 0 seconds. No rendering or network is involved; the
 * functions are called directly.
 */
import {
  accountFormValid,
  accountRules,
  firstError,
  loginLabel,
  passwordRules,
  PASSWORD_POLICY_MESSAGE,
  phoneRules,
  phoneValid,
  pictureCodeRules,
  resendLabel,
  sendCodeLabel,
} from './rules';

describe('field rules: the first failing rule speaks', () => {
  test.each([
    ['account', accountRules, '', '请输入账号'],
    ['account', accountRules, 'zhangwei', ''],
    ['account', accountRules, 'a'.repeat(15), ''],
    ['account', accountRules, 'a'.repeat(16), '请输入有效的账号'],
    ['account', accountRules, 'zhang_wei', '请输入有效的账号'],
    ['account', accountRules, '张伟', '请输入有效的账号'],
    ['password', passwordRules, '', '请输入密码'],
    ['password', passwordRules, 'abc12345', PASSWORD_POLICY_MESSAGE],
    ['password', passwordRules, 'Abc12345', ''],
    ['password', passwordRules, 'aB1', ''],
    ['password', passwordRules, 'abcdef!!', PASSWORD_POLICY_MESSAGE],
    ['picture code', pictureCodeRules, '', '请输入验证码'],
    ['picture code', pictureCodeRules, 'ab1c', '请输入有效的验证码'],
    ['picture code', pictureCodeRules, 'ab 1c', '请输入有效的验证码'],
    ['picture code', pictureCodeRules, 'ab1cd', ''],
    ['phone', phoneRules, '', '请输入11位手机号'],
    ['phone', phoneRules, '1380000000', '请输入11位手机号'],
    ['phone', phoneRules, '23800000001', '请输入11位手机号'],
    ['phone', phoneRules, '138 0000000', '请输入11位手机号'],
    ['phone', phoneRules, '13800000001', ''],
  ])('%s %p → %p', (_field, rules, text, message) => {
    // Rules run in order, so empty text stops at the required rule. 'ab1c' passes that one, fails
    // the pattern and gets the second message.
    expect(firstError(rules, text)).toBe(message);
  });
});

describe('the button tests the rules again', () => {
  test.each([
    [{ account: 'zhangwei', password: 'Helmora2026!', code: 'ab1cd' }, true],
    [{ account: '', password: '', code: '' }, false],
    [{ account: 'a'.repeat(16), password: 'Helmora2026!', code: 'ab1cd' }, false],
    [{ account: 'zhangwei', password: 'helmora2026', code: 'ab1cd' }, false],
    [{ account: 'zhangwei', password: 'Helmora2026!', code: 'ab1c' }, false],
  ])('%p → %p', (form, valid) => {
    // The empty form is refused by the patterns alone, as accountFormValid has no required rule.
    // Each later false row spoils one field, which shows that one bad field is enough.
    expect(accountFormValid(form)).toBe(valid);
  });

  test.each([
    ['13800000001', true],
    ['+8613800000001', true],
    ['', false],
    ['   ', false],
    ['8613800000001', false],
    ['1380000000', false],
  ])('phone %p → %p', (phone, valid) => {
    // Digits led by 86 pass with the plus and fail without it. Blanks are refused by the trim test
    // before the pattern is asked.
    expect(phoneValid(phone)).toBe(valid);
  });
});

describe('countdown labels', () => {
  test.each([
    [5, '登录中(5s)', '发送验证码（5）', '重新发送(5 s)'],
    [1, '登录中(1s)', '发送验证码（1）', '重新发送(1 s)'],
    [0, '登录', '发送验证码', '重新发送'],
  ])('n = %p', (n, login, send, resend) => {
    expect([loginLabel(n), sendCodeLabel(n), resendLabel(n)]).toEqual([login, send, resend]);
  });
});
