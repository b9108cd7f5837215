import { useUserInfo } from './queries';
import type { ApiResult, IdentityDto, UserInfo } from './types';

/** The selected identity of the selected organisation, if the answer has both. */
export function currentIdentity(answer: ApiResult<UserInfo> | null | undefined): IdentityDto | undefined {
  const org = answer?.data?.orgIdentityDtoList.find((o) => o.currentSelected);
  return org?.identityDtoList.find((i) => i.currentSelected);
}

/** `loaded` turns true once the user info has answered (with or without a current identity). */
export function useCurrentIdentity(): { identity: IdentityDto | undefined; loaded: boolean } {
  const { data } = useUserInfo();
  return { identity: currentIdentity(data), loaded: data !== undefined };
}
