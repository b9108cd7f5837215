import { passwdReg, phoneReg } from '@/core/constants';
import { PASSWORD_POLICY_MESSAGE, type Rule } from '@/core/rules';

const required = (message: string): Rule => ({ test: (text) => text !== '', message });

export const newPhoneRules: readonly Rule[] = [
  required('请输入手机号'),
  { test: (text) => phoneReg.test(text), message: '请输入有效的手机号' },
];
export const smsCodeRules: readonly Rule[] = [required('请输入验证码')];

export const oldPasswordRules: readonly Rule[] = [required('请输入密码')];
export const newPasswordRules: readonly Rule[] = [
  required('请输入密码'),
  { test: (text) => passwdReg.test(text), message: PASSWORD_POLICY_MESSAGE },
];
/** The confirmation against the new password as it stands when the confirmation changes. */
export const confirmRules = (newPassword: string): readonly Rule[] => [
  required('请输入密码'),
  { test: (text) => text === newPassword, message: '2次密码输入不一致' },
];

/** What the confirm button tests again before sending; the code and the old password go as typed. */
export const phoneSendable = (phone: string): boolean => phoneReg.test(phone);
export const passwordsSendable = (passwd: string, confirm: string): boolean => passwdReg.test(passwd) && confirm === passwd;

export const smsCodeLabel = (n: number): string => (n > 0 ? `发送中(${n}s)` : '获取验证码');
export const changeLabel = (n: number): string => (n > 0 ? `修改中(${n}s)` : '确认修改');
export const uploadLabel = (n: number): string => (n > 0 ? `上传中(${n}S)` : '确认修改');
