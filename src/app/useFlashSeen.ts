import { useEffect, useState } from 'react';

import { keptRestored } from '@/core/api/keptAnswers';
import { needFlash } from '@/core/api/operations';

import { hideLaunchScreen, LAUNCH_SCREEN_HOLD_MS } from './launchScreen';
import { flashSeenNow } from '@/core/storage/storedNow';

let flashOnce: Promise<boolean> | undefined;

/**
 * needFlash stores the flag on its first call, so it must be asked exactly once per start; a
 * second call (a remount, a development double effect) would already answer true and skip the
 * onboarding of a first start.
 */
function needFlashOnce(): Promise<boolean> {
  // The launch screen also waits for the kept answers, so a returning user's home is drawn with them.
  flashOnce ??= Promise.all([needFlash().catch(() => false), keptRestored()]).then(([seen]) => seen);
  return flashOnce;
}

/**
 * `flashSeen`: false until the onboarding flag is known, then its value for the rest of the
 * run. The launch screen hides LAUNCH_SCREEN_HOLD_MS after the flag is known.
 */
export function useFlashSeen(check: () => Promise<boolean> = needFlashOnce, hide: () => void = hideLaunchScreen): boolean {
  // Where the flag can be read at once (the browser), a returning user never sees the onboarding drawn.
  const [flashSeen, setFlashSeen] = useState(flashSeenNow);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void check().then((seen) => {
      if (!live) return;
      setFlashSeen(seen);
      timer = setTimeout(hide, LAUNCH_SCREEN_HOLD_MS);
    });
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [check, hide]);
  return flashSeen;
}
