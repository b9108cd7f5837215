import { Pressable, Text, View } from 'react-native';

import { write } from '@/core/api/operations';
import type { MessageRow } from '@/core/api/types';
import { NoData } from '@/ui/NoData';

import { useWorkNavigation } from './navigation';
import { dayPart, msgPress } from './press';
import { rowStyles as s } from './rowStyles';

type Props = { data?: MessageRow[] | null; isSearch?: boolean; onRefresh?: () => void };

export function MsgItem({ data, isSearch, onRefresh }: Props) {
  const navigation = useWorkNavigation();
  if (!Array.isArray(data)) return null;
  if (data.length === 0) return <NoData />;

  const press = (msg: MessageRow) => {
    const action = msgPress(msg);
    // The read mark is not awaited: the message opens at once, the previews follow the write.
    if (action.write) void write(action.write).then(() => onRefresh?.());
    navigation.navigate('webView', { screen: 'web', params: action.open });
  };

  return (
    <View style={s.list}>
      {data.map((msg, index) => (
        <Pressable key={msg.id ?? index} accessibilityRole="button" style={s.row} onPress={() => press(msg)}>
          <Text style={s.title} numberOfLines={1}>
            {msg.title ?? ''}
          </Text>
          <Text style={s.date}>{isSearch ? (msg.pubTime ?? '') : dayPart(msg.create_time)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export default MsgItem;
