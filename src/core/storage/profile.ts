import { create } from 'zustand';

import type { Profile } from '../api/types';
import { removeAppCookie } from '@/platform/cookies';

import { clearUserData } from '../api/queryClient';
import { EMALL_DOMAIN, LOGIN_DOMAIN } from '../config';
import { debugLog } from '@/base/log';
import { useStore } from '../state/useStore';
import { beginSession, endSession, sessionMark, sessionStill } from './session';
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
 * Everything a signed-in user leaves behind but the avatar: the stored profile, the cached answers,
 * the message tag they chose and the ticket cookie that the web container gave the portal and mall
 * pages. Every way out of a session goes through here, so the next user never sees this user's
 * filter and their pages never carry this user's ticket.
 */
export function forgetSignIn(): void {
  removeProfile();
  clearUserData();
  useStore.getState().setTagDomain(false);
  void removeAppCookie('satoken', [LOGIN_DOMAIN, EMALL_DOMAIN]);
}
