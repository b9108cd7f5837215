import { currentIdentity } from '@/core/api/currentIdentity';
import type { ApiResult, Profile, UserInfo } from '@/core/api/types';

/** The signed-in user's nickname, "-" when missing or empty. */
export function nameText(profile: Profile | null | undefined): string {
  const name = profile?.user?.nickname;
  return typeof name === 'string' && name !== '' ? name : '-';
}

/** The name of the current identity of the current organisation, "-" when there is none. */
export function identityText(answer: ApiResult<UserInfo> | null | undefined): string {
  return currentIdentity(answer)?.identityName || '-';
}

/** The name of the current organisation, undefined when none is selected or it has no name. */
export function orgText(answer: ApiResult<UserInfo> | null | undefined): string | undefined {
  const name = answer?.data?.orgIdentityDtoList.find((o) => o.currentSelected)?.orgName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * The signed-in user's phone number with its middle hidden ("138****8000"); undefined when the
 * profile has none. A number too short to keep both ends is hidden whole.
 */
export function maskedPhone(profile: Profile | null | undefined): string | undefined {
  // The sign-in answer carries the number; the stored profile keeps it along with the rest.
  const phone = (profile?.user as { phone?: unknown } | null | undefined)?.phone;
  if (typeof phone !== 'string' || phone.trim() === '') return undefined;
  const digits = phone.trim();
  return digits.length >= 11 ? `${digits.slice(0, 3)}****${digits.slice(-4)}` : '*'.repeat(digits.length);
}
