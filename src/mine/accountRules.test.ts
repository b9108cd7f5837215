/*
 * Pins the account form rules with tables of input and expected result: the message shown for a
 * field, whether the values may be sent, and the button labels during a countdown.
 */
import { firstError } from '@/core/rules';

import {
  changeLabel,
  confirmRules,
  newPasswordRules,
  newPhoneRules,
  oldPasswordRules,
  passwordsSendable,
  phoneSendable,
  smsCodeLabel,
  smsCodeRules,
  uploadLabel,
} from './accountRules';

/**
 * Written out in full instead of imported, so a change to the shared message fails here.
 */
const POLICY = '当前密码不符合安全策略，请修改密码，至少8位字符，至少包含大小写字母和数字，可选特殊字符（!@#$%^&*）';

// An empty string means that no rule failed. Order matters: empty input fails the policy too, yet
// must report "请输入密码" because the required rule comes first. "Abcdefgh" lacks a digit, while
// "Abcdefg1" passes with exactly eight characters.
test.each([
  ['phone', newPhoneRules, '', '请输入手机号'],
  ['phone', newPhoneRules, '12345', '请输入有效的手机号'],
  ['phone', newPhoneRules, '139 0000 0009', '请输入有效的手机号'],
  ['phone', newPhoneRules, '23900000009', '请输入有效的手机号'],
  ['phone', newPhoneRules, '13900000009', ''],
  ['phone', newPhoneRules, '+8613900000009', ''],
  ['code', smsCodeRules, '', '请输入验证码'],
  ['code', smsCodeRules, 'x', ''],
  ['old password', oldPasswordRules, '', '请输入密码'],
  ['old password', oldPasswordRules, 'anything', ''],
  ['new password', newPasswordRules, '', '请输入密码'],
  ['new password', newPasswordRules, 'abcdefgh', POLICY],
  ['new password', newPasswordRules, 'Abcdefgh', POLICY],
  ['new password', newPasswordRules, 'Abcdefg1', ''],
  ['confirmation', confirmRules('Abcdefg1'), '', '请输入密码'],
  ['confirmation', confirmRules('Abcdefg1'), 'Abcdefg2', '2次密码输入不一致'],
  ['confirmation', confirmRules('Abcdefg1'), 'Abcdefg1', ''],
])('%s %p: %p', (_field, rules, text, message) => {
  expect(firstError(rules, text)).toBe(message);
});

test.each([
  ['13900000009', true],
  ['12345', false],
  ['', false],
])('the phone %p can be sent: %p', (phone, sendable) => {
  expect(phoneSendable(phone)).toBe(sendable);
});

// Equality alone is not enough: two equal "abcdefgh" or two empty strings are refused by the
// password pattern.
test.each([
  ['Abcdefg1', 'Abcdefg1', true],
  ['Abcdefg1', 'Abcdefg2', false],
  ['abcdefgh', 'abcdefgh', false],
  ['', '', false],
])('new %p, confirmation %p can be sent: %p', (passwd, confirm, sendable) => {
  expect(passwordsSendable(passwd, confirm)).toBe(sendable);
});

// Zero gives the resting label and a positive number the countdown. The upload label has a capital
// S, unlike the other two.
test.each([
  [smsCodeLabel, 0, '获取验证码'],
  [smsCodeLabel, 30, '发送中(30s)'],
  [smsCodeLabel, 1, '发送中(1s)'],
  [changeLabel, 0, '确认修改'],
  [changeLabel, 5, '修改中(5s)'],
  [uploadLabel, 0, '确认修改'],
  [uploadLabel, 10, '上传中(10S)'],
])('%p at %p reads %p', (label, n, text) => {
  expect(label(n)).toBe(text);
});
