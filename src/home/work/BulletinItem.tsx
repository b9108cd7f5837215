import { Pressable, Text, View } from 'react-native';

import type { BulletinRecord } from '@/core/api/types';
import { NoData } from '@/ui/NoData';

import { useRunPress } from './navigation';
import { bulletinPress } from './press';
import { rowStyles as s } from './rowStyles';

type Props = { data?: BulletinRecord[] | null };

export function BulletinItem({ data }: Props) {
  const run = useRunPress();
  if (!Array.isArray(data)) return null;
  if (data.length === 0) return <NoData />;
  return (
    <View style={s.list}>
      {data.map((bulletin, index) => (
        <Pressable key={bulletin.id ?? index} accessibilityRole="button" style={s.row} onPress={() => run(bulletinPress(bulletin))}>
          <Text style={s.title} numberOfLines={1}>
            {bulletin.title ?? ''}
          </Text>
          <Text style={s.date}>{bulletin.pubTime ?? ''}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export default BulletinItem;
