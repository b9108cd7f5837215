import { useQueryClient } from '@tanstack/react-query';

import { afterReadMark } from '@/core/api/messages';
import { markMessageRead } from '@/core/api/operations';
import type { MessageRow } from '@/core/api/types';
import { messagePress } from '@/msg/press';

import { RowList, TitleDate } from './RowList';
import { useWorkNavigation } from './navigation';
import { dayPart } from './press';

type Props = { data?: MessageRow[] | null; isSearch?: boolean };

export function MsgItem({ data, isSearch }: Props) {
  const navigation = useWorkNavigation();
  const cache = useQueryClient();

  const press = (msg: MessageRow) => {
    const action = messagePress(msg);
    // The read mark is not awaited: the message opens at once; lists, previews and badges follow the write.
    if (action.markRead) void markMessageRead(msg.id).then(() => afterReadMark(cache));
    navigation.navigate('webView', { screen: 'web', params: action.open });
  };

  return (
    <RowList data={data} onPress={press}>
      {(msg) => <TitleDate title={msg.title} date={isSearch ? msg.pubTime : dayPart(msg.create_time)} />}
    </RowList>
  );
}
