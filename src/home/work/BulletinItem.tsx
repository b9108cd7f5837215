/*
 * Draws bulletins as title and date rows through RowList, showing pubTime as received; a press
 * runs the action that bulletinPress makes of the record.
 */
import type { BulletinRecord } from '@/core/api/types';

import { RowList, TitleDate } from './RowList';
import { useRunPress } from './navigation';
import { bulletinPress } from './press';

type Props = { data?: BulletinRecord[] | null };

export function BulletinItem({ data }: Props) {
  const run = useRunPress();
  return (
    <RowList data={data} onPress={(bulletin) => run(bulletinPress(bulletin))}>
      {(bulletin) => <TitleDate title={bulletin.title} date={bulletin.pubTime} />}
    </RowList>
  );
}
