import { passwdReg, phoneReg, userReg, verifyReg } from '@/core/constants';

/** One check of a form field and the message shown under the field when it fails. */
export type Rule = { test: (text: string) => boolean; message: string };

const required = (message: string): Rule => ({ test: (text) => text !== '', message });
const matches = (pattern: { test(text: string): boolean }, message: string): Rule => ({
  test: (text) => pattern.test(text),
  message,
});

/** The message of the first failing rule, or '' when all pass. */
export function firstError(rules: readonly Rule[], text: string): string {
  return rules.find((rule) => !rule.test(text))?.message ?? '';
}

export const PASSWORD_POLICY_MESSAGE =
  '当前密码不符合安全策略，请修改密码，至少8位字符，至少包含大小写字母和数字，可选特殊字符（!@#$%^&*）';

export const accountRules: readonly Rule[] = [required('请输入账号'), matches(userReg, '请输入有效的账号')];
export const passwordRules: readonly Rule[] = [required('请输入密码'), matches(passwdReg, PASSWORD_POLICY_MESSAGE)];
export const pictureCodeRules: readonly Rule[] = [required('请输入验证码'), matches(verifyReg, '请输入有效的验证码')];
export const phoneRules: readonly Rule[] = [required('请输入11位手机号'), matches(phoneReg, '请输入11位手机号')];

export type AccountForm = { account: string; password: string; code: string };

/** The test the sign-in button makes again before it sends. */
export function accountFormValid({ account, password, code }: AccountForm): boolean {
  return userReg.test(account) && passwdReg.test(password) && verifyReg.test(code);
}

/** The send button's test of the held phone number. */
export function phoneValid(phone: string): boolean {
  return phone.trim() !== '' && phoneReg.test(phone);
}

/** Label of the account sign-in button. */
export const loginLabel = (n: number): string => (n > 0 ? `登录中(${n}s)` : '登录');
/** Label of the SMS send button: the seconds in full-width brackets. */
export const sendCodeLabel = (n: number): string => (n > 0 ? `发送验证码（${n}）` : '发送验证码');
/** Label of the resend button, a blank between the seconds and "s". */
export const resendLabel = (n: number): string => (n > 0 ? `重新发送(${n} s)` : '重新发送');
