import type { Todo } from '../types';
import { dateTime, int, text } from './fields';
import { readRecord, type Readers } from './records';

const TODO: Readers<Todo> = {
  id: int,
  title: text,
  uuid: text,
  sender: text,
  click: text,
  content: text,
  extra_json: text,
  handle_datetime: dateTime,
  status: text,
  create_time: dateTime,
  detail_json: text,
  flows_json: text,
  click_accept: text,
  click_reject: text,
};

/** An approval document; one without an id is kept, as rows are keyed by number, link or position. */
export function parseTodo(raw: unknown): Todo | undefined {
  return readRecord(raw, TODO);
}
