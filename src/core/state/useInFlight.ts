import { useCallback, useRef, useState } from 'react';

/**
 * One call at a time for a button that writes. A press while the last call still waits for its
 * answer is dropped, and `busy` lets the button stay locked until that answer is in: the
 * countdown beside it is shorter than a slow portal can be, and a second press would send the
 * write again.
 */
export function useInFlight(): { busy: boolean; once: (call: () => Promise<void>) => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const once = useCallback((call: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void call().finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, []);
  return { busy, once };
}
