/**
 * Timers fire inside act. Libraries step on timers of their own (a list drawing its next cells,
 * the tab bar ending a switch); one that fires between two steps of a test would update a screen
 * outside act, and on a loaded machine any step may be that late. Inside act it is applied as
 * the app applies it. While Testing Library waits (`waitFor`, `findBy…`) it turns act's checks
 * off, and timers fire as they are. Fake timers replace these while a test uses them.
 */
import { act } from 'react';

const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const fire = globalThis.setTimeout;

globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  fire(() => {
    if (scope.IS_REACT_ACT_ENVIRONMENT) act(() => callback(...args));
    else callback(...args);
  }, ms)) as typeof setTimeout;
