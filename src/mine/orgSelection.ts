import type { ApiResult, IdentityDto, OrgIdentityDto, UserInfo } from '@/core/api/types';

export type OrgSelection = { org: OrgIdentityDto | undefined; identity: IdentityDto | undefined };

export function organisations(answer: ApiResult<UserInfo> | null | undefined): OrgIdentityDto[] {
  return answer?.data?.orgIdentityDtoList ?? [];
}

export function identities(org: OrgIdentityDto | undefined): IdentityDto[] {
  return org?.identityDtoList ?? [];
}

/** Choosing an organisation takes its identity marked current, or none. */
export function selectOrg(org: OrgIdentityDto): OrgSelection {
  return { org, identity: identities(org).find((i) => i.currentSelected) };
}

/** Where the screen starts: the organisation in use and its identity in use, where marked. */
export function initialSelection(answer: ApiResult<UserInfo> | null | undefined): OrgSelection {
  const org = organisations(answer).find((o) => o.currentSelected);
  return org ? selectOrg(org) : { org: undefined, identity: undefined };
}

/** The change to send, or undefined while the organisation or the identity is missing. */
export function orgChange({ org, identity }: OrgSelection): { orgCode: string; identityCode: string } | undefined {
  if (!org || !identity) return undefined;
  return { orgCode: org.orgCode, identityCode: identity.identityCode };
}
