import { markMessageRead } from '@/core/api/operations';
import { whenIdle } from '@/platform/whenIdle';

/** How long a read mark may wait for the opened page to be drawn. */
const WAIT_FOR_OPENING_MS = 500;

/**
 * Sends the read mark of a message just opened once the opened page is drawn, so its answer is
 * not held behind that first draw; `after` gets whether it answered "ok".
 */
export function markReadAfterOpening(id: number, after: (ok: boolean) => unknown): void {
  whenIdle(() => void markMessageRead(id).then((result) => after(result.r === 'ok')), WAIT_FOR_OPENING_MS);
}
