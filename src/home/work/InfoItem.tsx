/*
 * Draws news as title and date rows through RowList, passing pubTime through dayPart first; a
 * press runs the action from infoPress.
 */
import type { NewsRecord } from '@/core/api/types';

import { RowList, TitleDate } from './RowList';
import { useRunPress } from './navigation';
import { dayPart, infoPress } from './press';

type Props = { data?: NewsRecord[] | null };

export function InfoItem({ data }: Props) {
  const run = useRunPress();
  return (
    <RowList data={data} onPress={(news) => run(infoPress(news))}>
      {(news) => <TitleDate title={news.title} date={dayPart(news.pubTime)} />}
    </RowList>
  );
}
