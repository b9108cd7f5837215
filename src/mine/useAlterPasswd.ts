import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { changePasswd } from '@/core/api/operations';
import type { RootStackParamList } from '@/core/routes';
import { useCountDown } from '@/core/state/useCountDown';
import { firstError } from '@/login/rules';
import { showToast } from '@/platform/toast';

import { changeLabel, confirmRules, newPasswordRules, oldPasswordRules, passwordsSendable } from './accountRules';
import { detailOf, refusalToast, toMine } from './changeResult';

/** The password change: old, new and confirmation, each checked as it is typed. */
export function useAlterPasswd() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [oldpwd, setOldpwd] = useState('');
  const [passwd, setPasswd] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState({ oldpwd: '', passwd: '', confirm: '' });
  const [count, setCount] = useCountDown(1000);

  const onOldpwd = (text: string) => {
    setOldpwd(text);
    setErrors((e) => ({ ...e, oldpwd: firstError(oldPasswordRules, text) }));
  };
  const onPasswd = (text: string) => {
    setPasswd(text);
    setErrors((e) => ({ ...e, passwd: firstError(newPasswordRules, text) }));
  };
  const onConfirmText = (text: string) => {
    setConfirm(text);
    setErrors((e) => ({ ...e, confirm: firstError(confirmRules(passwd), text) }));
  };

  const onConfirm = async () => {
    if (!passwordsSendable(passwd, confirm)) return;
    setCount(5);
    const answer = await changePasswd(oldpwd, passwd, confirm);
    if (answer.r === 'ok') {
      showToast('success', '成功', detailOf(answer));
      toMine(navigation);
    } else refusalToast(answer, '修改失败', detailOf(answer));
  };

  return {
    oldpwd,
    passwd,
    confirm,
    errors,
    onOldpwd,
    onPasswd,
    onConfirmText,
    confirmLabel: changeLabel(count),
    confirmLocked: count > 0,
    onConfirm: () => void onConfirm(),
  };
}
