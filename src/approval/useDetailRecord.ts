import { useMemo } from 'react';

import { approvalRecordBody } from '@/core/api/approvalBodies';
import { useSearch } from '@/core/api/queries';
import type { Todo } from '@/core/api/types';

/**
 * A record handed over with fewer fields than the list asks for (the workbench preview gives
 * five): without its number, its flow or its approve link it cannot be decided here.
 */
export function isPartial(record: Todo): boolean {
  return typeof record.id === 'number' && (!record.uuid || !record.flows_json || !record.click_accept);
}

/**
 * The record the detail shows: the one it was handed, completed by one search by its id when it
 * is partial, and asked again once `refresh` is on (after a decision). An answer that does not
 * hold this document changes nothing.
 */
export function useDetailRecord(given: Todo, refresh: boolean): { record: Todo; completing: boolean } {
  const id = given.id;
  const wanted = typeof id === 'number' && (refresh || isPartial(given));
  const body = useMemo(() => approvalRecordBody(typeof id === 'number' ? id : 0), [id]);
  const answer = useSearch<Todo>(wanted, body);
  const fetched = wanted && answer.data?.r === 'ok' ? answer.data.data?.find((todo) => todo.id === id) : undefined;
  const record = useMemo(() => (fetched ? { ...given, ...fetched } : given), [given, fetched]);
  return { record, completing: wanted && isPartial(given) && answer.isPending && answer.isFetching };
}
