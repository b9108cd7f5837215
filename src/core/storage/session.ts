/**
 * Which sign-in the app is in. A new profile starts the next session; a forced return or a
 * sign-out ends the current one. A redirect timer remembers the session it was started in and
 * does nothing once another has begun, and no query runs between the end of one session and the
 * start of the next: the in-memory token outlives its stored profile, and the screens under the
 * sign-in form would otherwise send it again.
 */
let session = 0;
let ended = false;

export function beginSession(): void {
  session += 1;
  ended = false;
}

export function endSession(): void {
  ended = true;
}

export function currentSession(): number {
  return session;
}

/** False from a forced return or sign-out until the next profile is stored. */
export function inSession(): boolean {
  return !ended;
}
