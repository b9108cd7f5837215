import { useQueryClient } from '@tanstack/react-query';

import { afterPreviewReadMark, afterSearchReadMark } from '@/core/api/patch';
import type { MessageRow } from '@/core/api/types';
import { useProfile } from '@/core/storage/profile';
import { messagePress } from '@/msg/press';
import { markReadAfterOpening } from '@/msg/readMark';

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
    // The message opens at once; the read mark follows once it is drawn. On "ok" it is read where
    // it shows and the count drops; then the card's refresh runs (from the search: the results,
    // the card and the count).
    navigation.navigate('webView', { screen: 'web', params: action.open });
    if (action.markRead) {
      markReadAfterOpening(msg.id, (ok) => (isSearch ? afterSearchReadMark(cache, msg.id, ok) : afterPreviewReadMark(cache, msg.id, ok, userId)));
    }
  };

  return (
    <RowList data={data} onPress={press}>
      {(msg) => <TitleDate title={msg.title} date={isSearch ? msg.pubTime : dayPart(msg.create_time)} />}
    </RowList>
  );
}
