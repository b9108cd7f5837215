import { Pressable, Text, View } from 'react-native';

import type { NewsRecord } from '@/core/api/types';
import { NoData } from '@/ui/NoData';

import { useRunPress } from './navigation';
import { dayPart, infoPress } from './press';
import { rowStyles as s } from './rowStyles';

type Props = { data?: NewsRecord[] | null };

export function InfoItem({ data }: Props) {
  const run = useRunPress();
  if (!Array.isArray(data)) return null;
  if (data.length === 0) return <NoData />;
  return (
    <View style={s.list}>
      {data.map((news, index) => (
        <Pressable key={news.id ?? index} accessibilityRole="button" style={s.row} onPress={() => run(infoPress(news))}>
          <Text style={s.title} numberOfLines={1}>
            {news.title ?? ''}
          </Text>
          <Text style={s.date}>{dayPart(news.pubTime)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export default InfoItem;
