import type { MessageRow, TagRecord } from '../types';
import { bool, dateTime, int, relation, text } from './fields';
import { readRecord, type Readers } from './records';

const MESSAGE: Readers<MessageRow> = {
  id: int,
  title: text,
  content: text,
  create_time: dateTime,
  readed: bool,
  click: text,
  click_accept: text,
  click_reject: text,
  pubTime: dateTime,
};

/** A received message; without an id it can be neither keyed nor marked read, so it is dropped. */
export function parseMessage(raw: unknown): MessageRow | undefined {
  const message = readRecord(raw, MESSAGE);
  return message && message.id !== undefined ? message : undefined;
}

const TAG: Readers<TagRecord> = { id: int, name: text, parent_id: relation };

/** A message category; one without an id is dropped, a missing parent hangs nowhere. */
export function parseTag(raw: unknown): TagRecord | undefined {
  const tag = readRecord(raw, TAG);
  if (!tag || tag.id === undefined) return undefined;
  return {
    ...tag,
    name: tag.name ?? '',
    parent_id: tag.parent_id === undefined ? false : tag.parent_id,
  };
}
