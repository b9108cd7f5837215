import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { writeAvatar } from '@/core/api/account';
import type { RootStackParamList } from '@/core/routes';
import { useAvatar } from '@/core/state/useAvatar';
import { useCountDown } from '@/core/state/useCountDown';
import { useInFlight } from '@/core/state/useInFlight';
import { useProfile } from '@/core/storage/profile';
import { pickPhoto, type PickedPhoto } from '@/platform/imagePicker';
import { showToast } from '@/platform/toast';

import { uploadLabel } from './accountRules';
import { detailOf, refusalToast, toMine } from './changeResult';

/** The avatar change: the picked photo goes to the user's record, and becomes the avatar once the server took it. */
export function useAlterAvatar() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'AlterAvatar'>>();
  const [avatar, updateAvatar] = useAvatar();
  const [picked, setPicked] = useState<PickedPhoto | undefined>(undefined);
  const [count, setCount] = useCountDown(1000);
  const { busy, once } = useInFlight();

  const uri = picked?.uri ?? avatar.uri ?? '';

  const onAvatar = async () => {
    const photo = await pickPhoto();
    if (photo) setPicked(photo);
  };

  const onConfirm = async () => {
    setCount(10);
    // Opened from an address (web) rather than from Mine, the screen has no profile handed over.
    const userId = (params?.profile ?? useProfile.getState().profile)?.user?.id ?? undefined;
    const answer = await writeAvatar(userId, { name: picked?.fileName ?? '', content: picked?.base64 ?? '' });
    if (answer.r !== 'ok') {
      // The previous avatar stays: a picture the portal refused never shows as the user's.
      refusalToast(answer, '修改失败', detailOf(answer));
      return;
    }
    await updateAvatar({ uri });
    showToast('success', '修改成功', '头像上传成功');
    toMine(navigation);
  };

  return {
    uri,
    onAvatar: () => void onAvatar(),
    confirmLabel: uploadLabel(count),
    confirmLocked: count > 0 || busy,
    onConfirm: () => once(onConfirm),
  };
}
