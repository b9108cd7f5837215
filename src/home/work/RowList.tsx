import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NoData } from '@/ui/NoData';

import { rowStyles as s } from './rowStyles';

type Props<T> = {
  /** Not an array yet (still loading): nothing is drawn. */
  data?: readonly T[] | null;
  /** Card rows (approvals) instead of the plain title/date line. */
  block?: boolean;
  onPress: (item: T) => void;
  children: (item: T) => ReactNode;
};

/** The list every workbench preview shares: one pressable row per record, NoData when empty. */
export function RowList<T extends { id?: number }>({ data, block, onPress, children }: Props<T>) {
  if (!Array.isArray(data)) return null;
  if (data.length === 0) return <NoData />;
  return (
    <View style={s.list}>
      {data.map((item: T, index) => (
        <Pressable key={item.id ?? index} accessibilityRole="button" style={block ? s.block : s.row} onPress={() => onPress(item)}>
          {children(item)}
        </Pressable>
      ))}
    </View>
  );
}

/** A one-line title with its date on the right. */
export function TitleDate({ title, date }: { title?: string; date?: string }) {
  return (
    <>
      <Text style={s.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={s.date} numberOfLines={1}>
        {date}
      </Text>
    </>
  );
}
