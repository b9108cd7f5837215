import { currentIdentity } from '@/core/api/currentIdentity';
import type { ApiResult, Profile, UserInfo } from '@/core/api/types';
import { VERSION } from '@/core/constants';

/** The signed-in user's nickname, "-" when missing or empty. */
export function nameText(profile: Profile | null | undefined): string {
  const name = profile?.user?.nickname;
  return typeof name === 'string' && name !== '' ? name : '-';
}

/** The name of the current identity of the current organisation, "-" when there is none. */
export function identityText(answer: ApiResult<UserInfo> | null | undefined): string {
  return currentIdentity(answer)?.identityName || '-';
}

/** Only the very same text counts as up to date; another, a missing or a failed answer all offer the update. */
export function isLatestVersion(answer: ApiResult<string> | null | undefined): boolean {
  return answer?.data === VERSION;
}
