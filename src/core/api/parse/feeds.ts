import type { BulletinRecord, NewsRecord } from '../types';
import { code, dateTime, int, relation, text } from './fields';
import { readRecord, type Readers } from './records';

// Records without an id are kept: the feeds key such rows by position.

const NEWS: Readers<NewsRecord> = {
  id: int,
  title: text,
  content: text,
  url: text,
  click: text,
  pub_datetime: dateTime,
  pubTime: dateTime,
};

export function parseNews(raw: unknown): NewsRecord | undefined {
  return readRecord(raw, NEWS);
}

const BULLETIN: Readers<BulletinRecord> = {
  id: int,
  title: text,
  content: text,
  url: text,
  click: text,
  category_id: relation,
  pub_datetime: dateTime,
  projectCode: text,
  type: code,
  company: text,
  pubTime: dateTime,
};

/** A bulletin of the list, the global search or a project's notices ("/bulletin/search"). */
export function parseBulletin(raw: unknown): BulletinRecord | undefined {
  return readRecord(raw, BULLETIN);
}
