/*
 * Draws approvals as card rows through RowList; a press becomes an action in approvalPress, which
 * the function from useRunPress carries out.
 */
import { Text, View } from 'react-native';

import type { Todo } from '@/core/api/types';

import { RowList } from './RowList';
import { useRunPress } from './navigation';
import { approvalPress, statusLabel } from './press';
import { rowStyles as s } from './rowStyles';

/**
 * `data` is optional because Work's Paged clones this element and fills it in; until it is an
 * array, RowList draws nothing.
 */
type Props = { data?: Todo[] | null; isSearch?: boolean };

/**
 * The status label is drawn only for search results.
 */
export function ApprovelItem({ data, isSearch }: Props) {
  const run = useRunPress();
  return (
    <RowList data={data} block onPress={(todo) => run(approvalPress(todo))}>
      {(todo) => (
        <>
          <View style={s.line}>
            <Text style={s.title} numberOfLines={1}>
              {todo.title}
            </Text>
            {isSearch ? <Text style={s.status}>{statusLabel(todo.status)}</Text> : null}
          </View>
          <View style={s.line}>
            <Text style={s.sub} numberOfLines={1}>
              发起人：{todo.sender ?? ''}
            </Text>
            <Text style={s.sub} numberOfLines={1}>
              {todo.handle_datetime}
            </Text>
          </View>
        </>
      )}
    </RowList>
  );
}
