import { useUserInfo } from './queries';
import type { ApiResult, IdentityDto, UserInfo } from './types';

/** The selected identity of the selected organisation, if the answer has both. */
export function currentIdentity(answer: ApiResult<UserInfo> | null | undefined): IdentityDto | undefined {
  const orgs = answer?.data?.orgIdentityDtoList;
  if (!Array.isArray(orgs)) return undefined;
  const org = orgs.find((o) => o?.currentSelected === true);
  const identities = org?.identityDtoList;
  if (!Array.isArray(identities)) return undefined;
  return identities.find((i) => i?.currentSelected === true);
}

/** `loaded` turns true once the user info has answered (with or without a current identity). */
export function useCurrentIdentity(): { identity: IdentityDto | undefined; loaded: boolean } {
  const { data } = useUserInfo();
  return { identity: currentIdentity(data), loaded: data !== undefined };
}
