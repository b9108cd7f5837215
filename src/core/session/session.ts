import { create } from 'zustand';

/**
 * Which sign-in the app is in. A new profile starts the next session; a forced return or a
 * sign-out ends the current one. A redirect timer remembers the session it was started in and
 * does nothing once another has begun, and no query runs between the end of one session and the
 * start of the next: the in-memory token outlives its stored profile, and the screens under the
 * sign-in form would otherwise send it again.
 */

/**
 * One stretch of the app's life: a session while it is on, or the time after it ended. Every
 * begin and end makes a new one, so work started under one mark can tell, by `sessionStill`,
 * whether the user it was done for is still the one in front of the app.
 */
export type SessionMark = { readonly id: number; readonly on: boolean };

const useSession = create<{ mark: SessionMark }>(() => ({ mark: { id: 0, on: true } }));

/** The session whose token a 401 answer refused; its later requests are refused too. */
let unauthorized: SessionMark | undefined;

/** What keeps data for one user (the query cache) and drops it when that user is gone. */
const keepers = new Set<() => void>();

const mark = () => useSession.getState().mark;

export function beginSession(): void {
  useSession.setState({ mark: { id: mark().id + 1, on: true } });
}

export function endSession(): void {
  if (mark().on) useSession.setState({ mark: { id: mark().id, on: false } });
}

/**
 * `drop` runs whenever what was kept for the user in front of the app belongs to nobody: a new
 * profile is stored, or a sign-in is forgotten (sign-out, forced return). Yields the unsubscribe.
 */
export function onUserGone(drop: () => void): () => void {
  keepers.add(drop);
  return () => keepers.delete(drop);
}

/** Tells every keeper to drop what it holds for the user who was here. */
export function userGone(): void {
  for (const drop of keepers) drop();
}

/** Counts the sign-ins of this run. */
export function currentSession(): number {
  return mark().id;
}

/** False from a forced return or sign-out until the next profile is stored. */
export function inSession(): boolean {
  return mark().on;
}

/** The stretch the app is in now; take it when work for the current user starts. */
export function sessionMark(): SessionMark {
  return mark();
}

/** Whether the app is still where `taken` was taken: no sign-in, sign-out or forced return since. */
export function sessionStill(taken: SessionMark): boolean {
  return mark() === taken;
}

/** A 401 answered a request sent under `taken`: the portal no longer takes that session's token. */
export function markUnauthorized(taken: SessionMark): void {
  if (sessionStill(taken) && taken.on) unauthorized = taken;
}

/** Whether a 401 has answered any request of the session `taken` belongs to. */
export function unauthorizedIn(taken: SessionMark): boolean {
  return unauthorized === taken;
}

/** The current mark, for screens that show work tied to a session; redraws at every change. */
export function useSessionMark(): SessionMark {
  return useSession((s) => s.mark);
}

/** Whether a session is on, for screens; redraws when it starts or ends. */
export function useInSession(): boolean {
  return useSession((s) => s.mark.on);
}
