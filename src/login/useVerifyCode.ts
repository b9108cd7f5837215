/*
 * Holds the typed code and makes the two requests of the code screen. Both read the phone number
 * from the shared store when they run, so it must be there before this screen is used. An accepted
 * code leads home; a refusal goes to showRefusal and leaves the code as typed.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { phoneLogin, sendVeryCode } from '@/core/api/operations';
import { useCountDown } from '@/core/state/useCountDown';
import { useStore } from '@/core/state/useStore';
import { showToast } from '@/platform/toast';

import { enterHome } from './enterHome';
import { showRefusal } from './refusal';

export const CODE_LENGTH = 6;
const RESEND_LOCK_SECONDS = 60;

/** Keeps the digits only and at most six of them. */
function codeText(text: string): string {
  // Digits are filtered before the cut, so separators take up no places: "123-4567" becomes
  // "123456".
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** The code screen: six digits checked on every blur, and the locked resend. */
export function useVerifyCode() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [code, setCodeState] = useState('');
  const [count, setCount] = useCountDown(1000);

  const setCode = useCallback((text: string) => setCodeState(codeText(text)), []);

  const onVerifyCode = useCallback(async () => {
    // A blur with a half-typed code is no attempt, so it ends without a message.
    if (code.length !== CODE_LENGTH) return;
    const answer = await phoneLogin(useStore.getState().phoneNumber, code);
    if (answer.r === 'ok') enterHome(navigation);
    else showRefusal(answer);
  }, [code, navigation]);

  const reSendSmsCode = useCallback(async () => {
    // The lock starts before the request, and a refusal does not lift it.
    setCount(RESEND_LOCK_SECONDS);
    const answer = await sendVeryCode(useStore.getState().phoneNumber);
    if (answer.r === 'ok') showToast('success', '发送成功', '验证码已发送至你的手机, 请注意查收');
    else showRefusal(answer);
  }, [setCount]);

  return { code, setCode, onVerifyCode, count, reSendSmsCode };
}
