import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export type SectionTitle = '最新' | '1天前' | '1周前';
export type TimeSection<T> = { title: SectionTitle; data: T[] };

type Dated = { pub_datetime?: string | null };

// Local date-times as the portal writes them; anything else is unreadable rather than guessed at.
const FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'];

/** The local time of a publication text, null for a missing one, undefined for one that cannot be read. */
export function readPubTime(text: string | null | undefined): Date | null | undefined {
  if (text === null || text === undefined || text === '') return null;
  const t = dayjs(text, FORMATS, true);
  return t.isValid() ? t.toDate() : undefined;
}

/**
 * Groups records by publication time against `now`, keeping their order: from today's start on
 * (the future too) "最新"; up to and including the same clock time seven days ago "1周前";
 * between them, and undated, "1天前". Unreadable dates drop the record. All three sections
 * come back, empty ones included.
 */
export function timeSections<T extends Dated>(records: readonly T[], now: Date): TimeSection<T>[] {
  const dayStart = dayjs(now).startOf('day').valueOf();
  const weekEdge = dayjs(now).subtract(7, 'day').valueOf();
  const latest: T[] = [];
  const days: T[] = [];
  const weeks: T[] = [];
  for (const record of records) {
    const t = readPubTime(record.pub_datetime);
    if (t === undefined) continue;
    if (t === null) days.push(record);
    else if (t.getTime() >= dayStart) latest.push(record);
    else if (t.getTime() <= weekEdge) weeks.push(record);
    else days.push(record);
  }
  return [
    { title: '最新', data: latest },
    { title: '1天前', data: days },
    { title: '1周前', data: weeks },
  ];
}

/** The date under a row: the publication's date part, or yesterday's date when it has none. */
export function rowDate(text: string | null | undefined, now: Date): string {
  if (!text) return dayjs(now).subtract(1, 'day').format('YYYY-MM-DD');
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** A row's key: its id; records without one still need keys of their own within a section. */
export function rowKey(item: { id?: number }, index: number): string {
  return item.id === undefined ? `id-${index}` : String(item.id);
}
