import { Pressable, Text, View } from 'react-native';

import type { Todo } from '@/core/api/types';
import { NoData } from '@/ui/NoData';

import { useRunPress } from './navigation';
import { approvalPress, statusLabel } from './press';
import { rowStyles as s } from './rowStyles';

type Props = { data?: Todo[] | null; isSearch?: boolean };

export function ApprovelItem({ data, isSearch }: Props) {
  const run = useRunPress();
  if (!Array.isArray(data)) return null;
  if (data.length === 0) return <NoData />;
  return (
    <View style={s.list}>
      {data.map((todo, index) => (
        <Pressable key={todo.id ?? index} accessibilityRole="button" style={s.block} onPress={() => run(approvalPress(todo))}>
          <View style={s.line}>
            <Text style={s.title} numberOfLines={1}>
              {todo.title ?? ''}
            </Text>
            {isSearch ? <Text style={s.status}>{statusLabel(todo.status)}</Text> : null}
          </View>
          <View style={s.line}>
            <Text style={s.sub} numberOfLines={1}>
              发起人：{todo.sender ?? ''}
            </Text>
            <Text style={s.sub}>{todo.handle_datetime ?? ''}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

export default ApprovelItem;
