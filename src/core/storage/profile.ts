import { create } from 'zustand';

import type { Profile } from '../api/types';
import { removeAppCookie } from '@/platform/cookies';

import { clearUserData } from '../api/queryClient';
import { EMALL_DOMAIN, LOGIN_DOMAIN } from '../config';
import { debugLog } from '../log';
import { beginSession, endSession } from './session';
import { sto } from './sto';

export const PROFILE_KEY = 't';

export type ProfileState = {
  /** Starts as a record with no token, user or ticket; undefined once storage had none. */
  profile: Profile | null | undefined;
  /** Memory only. */
  setProfile: (profile: Profile | null | undefined) => void;
};

export const useProfile = create<ProfileState>((set) => ({
  profile: {},
  setProfile: (profile) => set({ profile }),
}));

/** The profile in memory once it holds a token field (null counts); undefined while storage must be read. */
export function profileInMemory(): Profile | undefined {
  const current = useProfile.getState().profile;
  return current && current.token !== undefined ? current : undefined;
}

/** The current profile: from memory once it holds a token field (null counts), else from storage. */
export async function getProfile(): Promise<Profile | null | undefined> {
  const current = profileInMemory();
  if (current) return current;
  const stored = await sto.load<Profile>(PROFILE_KEY);
  useProfile.getState().setProfile(stored);
  return stored;
}

/** Makes the profile current and stores it under "t"; answers cached for anyone else are dropped. */
export function setProfile(profile: Profile | null | undefined): void {
  beginSession();
  clearUserData();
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
 * Everything a signed-in user leaves behind but the avatar: the stored profile, the cached answers
 * and the ticket cookie that the web container gave the portal and mall pages. Every way out of a
 * session goes through here, so the next user's pages never carry this user's ticket.
 */
export function forgetSignIn(): void {
  removeProfile();
  clearUserData();
  void removeAppCookie('satoken', [LOGIN_DOMAIN, EMALL_DOMAIN]);
}
