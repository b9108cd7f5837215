import { create } from 'zustand';

/**
 * Whether the portal answered the last request that went out: false after a request that got no
 * answer at all (no route to the portal, a dropped connection), true again at the next answer of
 * any status. The device may well report a connection meanwhile.
 */
export const usePortalReach = create<{ reached: boolean }>(() => ({ reached: true }));

export function notePortalReach(reached: boolean): void {
  if (usePortalReach.getState().reached !== reached) usePortalReach.setState({ reached });
}

/** True while the portal's last request went unanswered; redraws when that changes. */
export function usePortalUnreachable(): boolean {
  return usePortalReach((s) => !s.reached);
}
