/**
 * Runs `task` once the main thread has nothing else to do, at the latest after `timeoutMs`:
 * work started by a press that must not hold up the screen the press opens. Where the runtime
 * has no idle callbacks (Safari, the test runner), the next task.
 */
export function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}
