import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { captcha, login } from '@/core/api/operations';
import { generateRandomString } from '@/core/state/generateRandomString';
import { useCountDown } from '@/core/state/useCountDown';
import { useInFlight } from '@/core/state/useInFlight';
import { useStore } from '@/core/state/useStore';
import { showAlert } from '@/platform/alert';

import { hasConsent } from './consent';
import { enterHome } from './enterHome';
import { showRefusal } from './refusal';
import { accountFormValid, accountRules, firstError, passwordRules, pictureCodeRules, type Rule } from '@/core/rules';

const CAPTCHA_KEY_LENGTH = 22;
const LOGIN_LOCK_SECONDS = 5;

type Field = { text: string; error: string; change: (text: string) => void; clear: () => void };

/** A text that checks its rules at every change and keeps the first failing message. */
function useField(rules: readonly Rule[]): Field {
  const [state, setState] = useState({ text: '', error: '' });
  const change = useCallback((text: string) => setState({ text, error: firstError(rules, text) }), [rules]);
  // Emptied by the form, not by the user: nothing to complain about yet.
  const clear = useCallback(() => setState({ text: '', error: '' }), []);
  return { ...state, change, clear };
}

/** The account form: three checked texts, the picture code and the locked sign-in. */
export function useAccountLogin() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const account = useField(accountRules);
  const password = useField(passwordRules);
  const code = useField(pictureCodeRules);
  const [showPassword, setShowPassword] = useState(false);
  const [picture, setPicture] = useState('');
  const [refresh, setRefresh] = useState(false);
  const [count, setCount] = useCountDown(1000);
  const { busy, once } = useInFlight();
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // getCaptcha: on appearance and at every flip of the refresh flag.
  useEffect(() => {
    const key = generateRandomString(CAPTCHA_KEY_LENGTH);
    // Stored before the request, so the sign-in always sends the newest key.
    useStore.getState().setRandomKey(key);
    void captcha(key).then((answer) => {
      // An older picture arriving after a newer request would not match the key sent at sign-in.
      if (!live.current || useStore.getState().randomKey !== key) return;
      if (answer.r === 'ok' && typeof answer.data === 'string') setPicture(answer.data);
    });
  }, [refresh]);

  const newPicture = useCallback(() => setRefresh((r) => !r), []);

  const onLogin = useCallback(() => {
    if (!hasConsent()) return;
    if (!accountFormValid({ account: account.text, password: password.text, code: code.text })) {
      showAlert('提示', '请输入正确的账号和密码', [{ text: '确定' }]);
      return;
    }
    setCount(LOGIN_LOCK_SECONDS);
    once(async () => {
      const answer = await login(account.text, password.text, useStore.getState().randomKey, code.text);
      if (answer.r === 'ok') {
        enterHome(navigation);
        return;
      }
      showRefusal(answer);
      // The portal spends a picture code on every attempt: a new picture and an empty code field,
      // the account and password kept.
      if (!live.current) return;
      code.clear();
      newPicture();
    });
  }, [account.text, password.text, code, navigation, setCount, newPicture, once]);

  return {
    account,
    password,
    code,
    showPassword,
    togglePassword: () => setShowPassword((s) => !s),
    picture,
    newPicture,
    count,
    busy,
    onLogin,
  };
}
