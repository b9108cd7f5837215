import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ApiResult } from '@/core/api/types';
import type { RootStackParamList } from '@/core/routes';
import { useCountDown } from '@/core/state/useCountDown';
import { useInFlight } from '@/core/state/useInFlight';

import { changeLabel } from './accountRules';
import { detailOf, refusalToast, toMine } from './changeResult';

/**
 * The confirm button of an account change. A press with something to send (`send` given) locks
 * the button for 5 s and sends; an "ok" gets its toast and returns to Mine, a refusal says why.
 */
export function useChangeConfirm(send: (() => Promise<ApiResult>) | undefined, onOk: (answer: ApiResult) => void) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [count, setCount] = useCountDown(1000);
  const { busy, once } = useInFlight();

  const onConfirm = async () => {
    if (!send) return;
    setCount(5);
    const answer = await send();
    if (answer.r === 'ok') {
      onOk(answer);
      toMine(navigation);
    } else refusalToast(answer, '修改失败', detailOf(answer));
  };

  return { confirmLabel: changeLabel(count), confirmLocked: count > 0 || busy, onConfirm: () => (send ? once(onConfirm) : undefined) };
}
