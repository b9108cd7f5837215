import { useState } from 'react';

import { useInterval } from './useInterval';

/**
 * A button lock: set the count to N seconds, it falls by one at each tick of a timer that runs
 * for the owner's whole life (its phase is the owner's, not the press's) and stops at 0.
 */
export function useCountDown(delay: number): [number, (count: number) => void] {
  const [count, setCount] = useState(0);
  useInterval(() => {
    if (count > 0) setCount((c) => Math.max(0, c - 1));
  }, delay);
  return [count, setCount];
}
