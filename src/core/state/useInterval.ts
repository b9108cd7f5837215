import { useEffect, useRef } from 'react';

/**
 * A repeating timer for the life of its owner. Each expiry calls the callback of the latest
 * render; a new delay restarts the timer, none stops it.
 */
export function useInterval(callback: () => void, delay: number | null | undefined): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });

  useEffect(() => {
    if (typeof delay !== 'number') return;
    const id = setInterval(() => latest.current(), delay);
    return () => clearInterval(id);
  }, [delay]);
}
