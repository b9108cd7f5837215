import type { Profile } from '../api/types';
import { removeAppCookie } from '@/platform/cookies';

import { EMALL_DOMAIN, LOGIN_DOMAIN } from '../config';
import { debugLog } from '@/base/log';
import { useStore } from '../state/useStore';
import { getProfile, PROFILE_KEY, useProfile } from '../storage/profile';
import { sto } from '../storage/sto';
import { beginSession, endSession, sessionMark, sessionStill, userGone } from './session';

// Where a sign-in starts and ends. The query cache is above this module (its queries go through
// the request layer, which forgets a sign-in on a 401): it hears of a user gone through
// `onUserGone` and drops its answers there.

/**
 * The profile while its session is on, for work done on the user's behalf (the push alias);
 * undefined once the session has ended, although memory keeps the profile until the next sign-in.
 */
export async function sessionProfile(): Promise<Profile | undefined> {
  const taken = sessionMark();
  const profile = await getProfile();
  const token = profile?.token?.token;
  // A sign-in, sign-out or forced return while it was read makes what was read someone else's.
  return taken.on && sessionStill(taken) && typeof token === 'string' && token !== '' ? (profile ?? undefined) : undefined;
}

/** Makes the profile current and stores it under "t"; answers cached for anyone else are dropped. */
export function setProfile(profile: Profile | null | undefined): void {
  beginSession();
  userGone();
  useProfile.getState().setProfile(profile);
  sto.save(profile, PROFILE_KEY);
}

/**
 * Deletes the stored profile only. Memory keeps it (and its token) until the next sign-in;
 * only a new start of the app finds no profile. The session is over: no query runs until then.
 */
export function removeProfile(): void {
  endSession();
  debugLog('removeProfile');
  sto.remove(PROFILE_KEY);
}

/**
 * Everything a signed-in user leaves behind but the avatar: the stored profile, the cached answers,
 * the message tag they chose and the ticket cookie that the web container gave the portal and mall
 * pages. Every way out of a session goes through here, so the next user never sees this user's
 * filter and their pages never carry this user's ticket.
 */
export function forgetSignIn(): void {
  removeProfile();
  userGone();
  useStore.getState().setTagDomain(false);
  void removeAppCookie('satoken', [LOGIN_DOMAIN, EMALL_DOMAIN]);
}
