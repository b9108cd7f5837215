import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { changePhone, changePhoneSms } from '@/core/api/operations';
import type { RootStackParamList } from '@/core/routes';
import { useCountDown } from '@/core/state/useCountDown';
import { firstError } from '@/login/rules';
import { showToast } from '@/platform/toast';

import { changeLabel, newPhoneRules, phoneSendable, smsCodeLabel, smsCodeRules } from './accountRules';
import { detailOf, refusalToast, toMine } from './changeResult';

/** The phone change: new number, the code sent to it, and the two locked buttons. */
export function useAlterPhone() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const [codeError, setCodeError] = useState('');
  const [smsCount, setSmsCount] = useCountDown(1000);
  const [count, setCount] = useCountDown(1000);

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
    setSmsCount(30);
    const answer = await changePhoneSms(phone);
    if (answer.r === 'ok') showToast('success', detailOf(answer) ?? '验证码已发送');
    else refusalToast(answer, detailOf(answer) ?? '验证码发送失败');
  };

  const onConfirm = async () => {
    if (!phoneSendable(phone)) return;
    setCount(5);
    const answer = await changePhone(phone, code);
    if (answer.r === 'ok') {
      showToast('success', '修改成功');
      toMine(navigation);
    } else refusalToast(answer, '修改失败', detailOf(answer));
  };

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
    confirmLabel: changeLabel(count),
    confirmLocked: count > 0,
    onConfirm: () => void onConfirm(),
  };
}
