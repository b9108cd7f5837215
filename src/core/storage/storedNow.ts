import type { Profile } from '../api/types';
import { FLASHED_KEY } from '../api/operations';
import { readStoredTextNow } from '@/platform/storageNow';

import { APP_SETTINGS_KEY, useAppSettings } from './appSettings';
import { PROFILE_KEY, useProfile } from './profile';

// What storage answers at once: the browser's localStorage does, phones' stores never do (every
// reader here then finds nothing). The cold start reads these before the first render.

function parsed<T>(text: string | null | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

const storedNow = <T>(key: string): T | undefined => parsed<T>(readStoredTextNow(key));

function tokenOf(profile: Profile | null | undefined): string | undefined {
  const token = profile?.token?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Whether storage holds a signed-in profile now (every way out of a session deletes it first). */
export function hasStoredSession(): boolean {
  return tokenOf(storedNow<Profile>(PROFILE_KEY)) !== undefined;
}

/** The onboarding flag where storage answers at once (the browser); false where it cannot tell yet. */
export function flashSeenNow(): boolean {
  return storedNow<{ flashed?: unknown }>(FLASHED_KEY)?.flashed === true;
}

/**
 * Where storage answers at once, the stored profile is in memory before the first render, as
 * the first getProfile would put it there: home then asks for its lists in its first render
 * instead of after a storage round trip and a second render.
 */
export function loadProfileNow(): void {
  if (useProfile.getState().profile?.token !== undefined) return;
  const stored = storedNow<Profile>(PROFILE_KEY);
  if (tokenOf(stored) !== undefined) useProfile.getState().setProfile(stored);
}

/**
 * Where storage answers at once, the workbench's app selection is known before the first render:
 * the grid is drawn in it, not in a second render after a storage round trip.
 */
export function loadAppSettingsNow(): void {
  const text = readStoredTextNow(APP_SETTINGS_KEY);
  if (text === undefined || useAppSettings.getState().loaded) return;
  useAppSettings.getState().takeSettings(parsed<unknown>(text));
}
