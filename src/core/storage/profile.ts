import { create } from 'zustand';

import type { Profile } from '../api/types';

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
