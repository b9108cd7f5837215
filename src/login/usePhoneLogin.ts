import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { sendVeryCode } from '@/core/api/operations';
import type { LoginStackParamList } from '@/core/routes';
import { useCountDown } from '@/core/state/useCountDown';
import { useStore } from '@/core/state/useStore';
import { showToast } from '@/platform/toast';

import { hasConsent } from './consent';
import { showRefusal } from './refusal';
import { firstError, phoneRules, phoneValid } from '@/core/rules';

const SEND_LOCK_SECONDS = 5;

/** The SMS form: the phone field (mirrored into the shared phoneNumber) and the locked send button. */
export function usePhoneLogin() {
  const navigation = useNavigation<NavigationProp<LoginStackParamList>>();
  const [phone, setPhone] = useState({ text: '', error: '' });
  const [count, setCount] = useCountDown(1000);

  // The field starts empty each time the form is made; the held number starts empty with it,
  // so the send button never acts on a number the field does not show.
  useEffect(() => {
    useStore.getState().setPhoneNumber('');
  }, []);

  const change = useCallback((text: string) => {
    setPhone({ text, error: firstError(phoneRules, text) });
    useStore.getState().setPhoneNumber(text);
  }, []);

  const onSendVerifyCode = useCallback(async () => {
    if (!hasConsent()) return;
    const phoneNumber = useStore.getState().phoneNumber;
    if (!phoneValid(phoneNumber)) {
      showToast('error', '验证失败', '请输入手机号');
      return;
    }
    setCount(SEND_LOCK_SECONDS);
    const answer = await sendVeryCode(phoneNumber);
    if (answer.r === 'ok') navigation.dispatch(StackActions.push('loginVerify'));
    else showRefusal(answer);
  }, [navigation, setCount]);

  return { phone: { ...phone, change }, count, onSendVerifyCode };
}
