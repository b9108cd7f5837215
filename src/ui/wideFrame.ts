import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

/** From this window width the home tabs become a rail on the left and the content a centred column. */
export const WIDE_FROM = 1024;

/** The content column's widest, a readable line length beside the rail. */
export const COLUMN_MAX = 1200;

/** The phone width whose sizes a wide window keeps where stretching would distort (the app tiles). */
export const PHONE_FRAME = 390;

/** The rail's width on the left of a wide window. */
export const RAIL_WIDTH = 200;

/** The list's width where a screen opened from it stands beside it (approvals, messages). */
export const LIST_PANE = 420;

export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_FROM;
}

/**
 * Where the right pane of two begins on a window this wide (its header's back control stands
 * there); undefined below the wide threshold.
 */
export function paneLeft(windowWidth: number): number | undefined {
  if (!isWide(windowWidth)) return undefined;
  const column = Math.min(COLUMN_MAX, windowWidth - RAIL_WIDTH);
  return RAIL_WIDTH + (windowWidth - RAIL_WIDTH - column) / 2 + LIST_PANE;
}

/**
 * Whether the window is wide now; follows resizes across the threshold. Only a crossing draws the
 * caller again (the home tabs hold every tab's options): other size changes leave it alone.
 */
export function useWide(): boolean {
  const [wide, setWide] = useState(() => isWide(Dimensions.get('window').width));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => setWide(isWide(window.width)));
    return () => subscription.remove();
  }, []);
  return wide;
}
