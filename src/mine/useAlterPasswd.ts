import { useState } from 'react';

import { changePasswd } from '@/core/api/operations';
import { firstError, type Rule } from '@/core/rules';
import { showToast } from '@/platform/toast';

import { confirmRules, newPasswordRules, oldPasswordRules, passwordsSendable } from './accountRules';
import { detailOf } from './changeResult';
import { useChangeConfirm } from './useChangeConfirm';

export type PasswdField = 'oldpwd' | 'passwd' | 'confirm';

const EMPTY: Record<PasswdField, string> = { oldpwd: '', passwd: '', confirm: '' };

/** The password change: old, new and confirmation, each checked as it is typed. */
export function useAlterPasswd() {
  const [values, setValues] = useState(EMPTY);
  const [errors, setErrors] = useState(EMPTY);
  const { oldpwd, passwd, confirm } = values;

  // The confirmation is checked against the new password as it stands when the confirmation changes.
  const rules: Record<PasswdField, readonly Rule[]> = {
    oldpwd: oldPasswordRules,
    passwd: newPasswordRules,
    confirm: confirmRules(passwd),
  };
  const onChange = (field: PasswdField) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setErrors((e) => ({ ...e, [field]: firstError(rules[field], text) }));
  };

  const confirmButton = useChangeConfirm(
    passwordsSendable(passwd, confirm) ? () => changePasswd(oldpwd, passwd, confirm) : undefined,
    (answer) => showToast('success', '成功', detailOf(answer)),
  );

  return { values, errors, onChange, ...confirmButton };
}
