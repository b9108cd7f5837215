import type { ApiResult } from '../types';
import { count } from './fields';
import { listOf } from './records';

// The parsed values go into the very envelope the request layer yielded: it marks the envelopes
// it has reported by identity (`toastShown`), and a copy would lose that mark.

/** `data` through `parse`; a value it refuses leaves the answer without `data` (null stays null). */
export function withData<T>(answer: ApiResult<unknown>, parse: (data: unknown) => T | undefined): ApiResult<T> {
  const data = parse(answer.data);
  if (data !== undefined) answer.data = data;
  else if (answer.data !== null) delete answer.data;
  return answer as ApiResult<T>;
}

/**
 * A list answer: the records `parse` accepts, `total` a count or absent. An "ok" answer without
 * a list holds an empty one; any other answer keeps none, so a failed page still leaves a next.
 */
export function withList<T>(answer: ApiResult<unknown>, parse: (raw: unknown) => T | undefined): ApiResult<T[]> {
  if (Object.hasOwn(answer, 'total')) {
    const total = count(answer.total);
    if (total === undefined) delete answer.total;
    else answer.total = total;
  }
  return withData(answer, (data) => (Array.isArray(data) || answer.r === 'ok' ? listOf(data, parse) : undefined));
}
