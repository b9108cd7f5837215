import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { clearUserInfoCache } from '@/core/api/invalidate';
import { changeOrg } from '@/core/api/operations';
import { useUserInfo } from '@/core/api/queries';
import type { IdentityDto, OrgIdentityDto } from '@/core/api/types';
import type { RootStackParamList } from '@/core/routes';
import { useCountDown } from '@/core/state/useCountDown';
import { useInFlight } from '@/core/state/useInFlight';
import { showToast } from '@/platform/toast';

import { changeLabel } from './accountRules';
import { detailOf, refusalToast, toMine } from './changeResult';
import { identities, initialSelection, orgChange, organisations, selectOrg, type OrgSelection } from './orgSelection';

/** The organisation and identity switch, starting from the ones in use. */
export function useAlterOrg() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const cache = useQueryClient();
  const info = useUserInfo();
  // Taken from the user information once it is there (normally already cached by the Mine tab);
  // later refetches leave the user's choice alone.
  const [selection, setSelection] = useState<OrgSelection | undefined>(() => (info.data ? initialSelection(info.data) : undefined));
  if (selection === undefined && info.data !== undefined) setSelection(initialSelection(info.data));
  const [count, setCount] = useCountDown(1000);
  const { busy, once } = useInFlight();

  const current = selection ?? { org: undefined, identity: undefined };

  const onConfirm = async () => {
    setCount(5);
    const change = orgChange(current);
    if (!change) return;
    const answer = await changeOrg(change.orgCode, change.identityCode);
    // Whatever the answer: the tabs, the workbench and Mine show what the server now holds.
    void clearUserInfoCache(cache);
    if (answer.r === 'ok') {
      showToast('success', '修改成功');
      toMine(navigation);
    } else refusalToast(answer, '修改失败', detailOf(answer));
  };

  return {
    loading: info.data === undefined,
    orgs: organisations(info.data),
    identities: identities(current.org),
    org: current.org,
    identity: current.identity,
    onOrg: (org: OrgIdentityDto) => setSelection(selectOrg(org)),
    onIdentity: (identity: IdentityDto) => setSelection({ org: current.org, identity }),
    confirmLabel: changeLabel(count),
    confirmLocked: count > 0 || busy,
    // Nothing chosen to send: the press only starts the lock, as before.
    onConfirm: () => (orgChange(current) ? once(onConfirm) : void onConfirm()),
  };
}
