import { markMessageRead } from '@/core/api/operations';
import type { MessageRow } from '@/core/api/types';

import { RowList, TitleDate } from './RowList';
import { useWorkNavigation } from './navigation';
import { dayPart, msgPress } from './press';

type Props = { data?: MessageRow[] | null; isSearch?: boolean; onRefresh?: () => void };

export function MsgItem({ data, isSearch, onRefresh }: Props) {
  const navigation = useWorkNavigation();

  const press = (msg: MessageRow) => {
    const action = msgPress(msg);
    // The read mark is not awaited: the message opens at once, the previews follow the write.
    if (action.markRead) void markMessageRead(msg.id).then(() => onRefresh?.());
    navigation.navigate('webView', { screen: 'web', params: action.open });
  };

  return (
    <RowList data={data} onPress={press}>
      {(msg) => <TitleDate title={msg.title} date={isSearch ? msg.pubTime : dayPart(msg.create_time)} />}
    </RowList>
  );
}

export default MsgItem;
