import { useQueryClient } from '@tanstack/react-query';

import { markMessageRead } from '@/core/api/operations';
import { afterPreviewReadMark, afterSearchReadMark } from '@/core/api/patch';
import type { MessageRow } from '@/core/api/types';
import { useProfile } from '@/core/storage/profile';
import { messagePress } from '@/msg/press';

import { RowList, TitleDate } from './RowList';
import { useWorkNavigation } from './navigation';
import { dayPart } from './press';

type Props = { data?: MessageRow[] | null; isSearch?: boolean };

export function MsgItem({ data, isSearch }: Props) {
  const navigation = useWorkNavigation();
  const cache = useQueryClient();
  const userId = useProfile((s) => s.profile?.user?.id);

  const press = (msg: MessageRow) => {
    const action = messagePress(msg);
    // The read mark is not awaited: the message opens at once. On "ok" it is read where it shows
    // and the count drops; then the card's refresh runs (from the search: the results, the card and the count).
    if (action.markRead) {
      void markMessageRead(msg.id).then((result) =>
        isSearch ? afterSearchReadMark(cache, msg.id, result.r === 'ok') : afterPreviewReadMark(cache, msg.id, result.r === 'ok', userId),
      );
    }
    navigation.navigate('webView', { screen: 'web', params: action.open });
  };

  return (
    <RowList data={data} onPress={press}>
      {(msg) => <TitleDate title={msg.title} date={isSearch ? msg.pubTime : dayPart(msg.create_time)} />}
    </RowList>
  );
}
