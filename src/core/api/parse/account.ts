import type { IdentityDto, OrgIdentityDto, Profile, ProfileUser, UserInfo } from '../types';
import { int, isRecord, text } from './fields';
import { listOf, readRecord } from './records';

// An organisation or identity is chosen and sent by its code: one without a code is dropped.

function parseIdentity(raw: unknown): IdentityDto | undefined {
  if (!isRecord(raw)) return undefined;
  const identityCode = text(raw.identityCode);
  if (identityCode === undefined) return undefined;
  return {
    ...raw,
    identityCode,
    identityName: text(raw.identityName) ?? '',
    currentSelected: raw.currentSelected === true,
  };
}

function parseOrg(raw: unknown): OrgIdentityDto | undefined {
  if (!isRecord(raw)) return undefined;
  const orgCode = text(raw.orgCode);
  if (orgCode === undefined) return undefined;
  return {
    ...raw,
    orgCode,
    orgName: text(raw.orgName) ?? '',
    currentSelected: raw.currentSelected === true,
    identityDtoList: listOf(raw.identityDtoList, parseIdentity),
  };
}

/** The `data` of "/ravo/getUserInfo"; not a record: absent. */
export function parseUserInfo(raw: unknown): UserInfo | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    ...raw,
    orgIdentityDtoList: listOf(raw.orgIdentityDtoList, parseOrg),
  };
}

/**
 * The sign-in answer's `data`. The token is null when unusable (a signed-in profile without
 * one), as are the token record and the user; the rest is stored as sent.
 */
export function parseProfile(raw: unknown): Profile | undefined {
  if (!isRecord(raw)) return undefined;
  const token = isRecord(raw.token) ? { ...raw.token, token: text(raw.token.token) ?? null } : null;
  const user =
    readRecord<ProfileUser>(raw.user, {
      id: int,
      external_id: text,
      nickname: text,
    }) ?? null;
  // A null ticket is a ticket the container sends as the word null; one that is missing or of
  // another kind is no ticket, and the container waits for one.
  return { ...raw, token, user, satoken: raw.satoken === null ? null : text(raw.satoken) };
}
