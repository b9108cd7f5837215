/*
 * Holds the typed number and code, checks each one as it changes, and drives two requests: one
 * asks for a code, the other sends number and code together. The two buttons lock independently.
 * The code button follows the countdown kept here, while the confirm button's label, lock and
 * handler come from useChangeConfirm and are spread into the result.
 */
import { useState } from 'react';

import { changePhone, changePhoneSms } from '@/core/api/operations';
import { useCountDown } from '@/core/state/useCountDown';
import { firstError } from '@/core/rules';
import { showToast } from '@/platform/toast';

import { newPhoneRules, phoneSendable, smsCodeLabel, smsCodeRules } from './accountRules';
import { detailOf, refusalToast } from './changeResult';
import { useChangeConfirm } from './useChangeConfirm';

/** The phone change: new number, the code sent to it, and the two locked buttons. */
export function useAlterPhone() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const [codeError, setCodeError] = useState('');
  const [smsCount, setSmsCount] = useCountDown(1000);

  const onPhone = (text: string) => {
    setPhone(text);
    setPhoneError(firstError(newPhoneRules, text));
  };
  const onCode = (text: string) => {
    setCode(text);
    setCodeError(firstError(smsCodeRules, text));
  };

  const onSmsCode = async () => {
    if (!phoneSendable(phone)) return;
    // Set before the request goes out, so a refused answer still leaves the button locked until
    // the count is back at 0.
    setSmsCount(30);
    const answer = await changePhoneSms(phone);
    if (answer.r === 'ok') showToast('success', detailOf(answer) ?? '验证码已发送');
    else refusalToast(answer, detailOf(answer) ?? '验证码发送失败');
  };

  // With undefined in place of a sender, a confirm press does nothing and starts no lock.
  const confirmButton = useChangeConfirm(phoneSendable(phone) ? () => changePhone(phone, code) : undefined, () =>
    showToast('success', '修改成功'),
  );

  return {
    phone,
    code,
    phoneError,
    codeError,
    onPhone,
    onCode,
    smsLabel: smsCodeLabel(smsCount),
    smsLocked: smsCount > 0,
    onSmsCode: () => void onSmsCode(),
    ...confirmButton,
  };
}
