/*
 * Covers how a selection is made and turned into a change to send: the starting choice, the choice
 * of another organisation, and the codes sent once both parts are present. Most cases build typed
 * answers with the small factories below; the last test passes raw data through parseUserInfo
 * first, to check the parser and the list helpers together.
 */
import { parseUserInfo } from '@/core/api/parse/account';
import type { ApiResult, OrgIdentityDto, UserInfo } from '@/core/api/types';

import { identities, initialSelection, orgChange, organisations, selectOrg } from './orgSelection';

const id = (identityCode: string, currentSelected = false) => ({ identityCode, identityName: `身份${identityCode}`, currentSelected });
const org = (orgCode: string, currentSelected: boolean, list: ReturnType<typeof id>[]): OrgIdentityDto => ({
  orgCode,
  orgName: `组织${orgCode}`,
  currentSelected,
  identityDtoList: list,
});
const info = (...orgs: OrgIdentityDto[]): ApiResult<UserInfo> => ({ r: 'ok', data: { orgIdentityDtoList: orgs } });

/**
 * Cuts a selection down to its two codes; a part that is not selected shows as undefined.
 */
const codes = (s: ReturnType<typeof initialSelection>) => [s.org?.orgCode, s.identity?.identityCode];

describe('where the screen starts', () => {
  // In the first case A is skipped although its identity is marked, because the organisation's own
  // flag decides. B is the first one marked, and inside it 3 comes before 1, giving B and 3; C is
  // not reached.
  test.each([
    ['the first current organisation and its first current identity', info(org('A', false, [id('1', true)]), org('B', true, [id('2'), id('3', true), id('1', true)]), org('C', true, [id('1', true)])), ['B', '3']],
    ['a current organisation without a current identity', info(org('A', true, [id('1'), id('2')])), ['A', undefined]],
    ['no current organisation', info(org('A', false, [id('1', true)])), [undefined, undefined]],
    ['a failed answer', { r: 'error', data: null }, [undefined, undefined]],
    ['nothing cached', undefined, [undefined, undefined]],
  ])('%s', (_name, answer, expected) => {
    expect(codes(initialSelection(answer))).toEqual(expected);
  });
});

// The organisations here are not marked current: selectOrg looks at the flags of the identities
// and ignores the organisation's own.
test.each([
  ['an organisation with a current identity takes it', org('B', false, [id('2'), id('3', true)]), ['B', '3']],
  ['one without takes none', org('C', false, [id('2'), id('3')]), ['C', undefined]],
  ['one without identities takes none', org('D', false, []), ['D', undefined]],
])('choosing: %s', (_name, chosen, expected) => {
  expect(codes(selectOrg(chosen))).toEqual(expected);
});

test.each([
  ['both chosen', { org: org('B', false, []), identity: id('3') }, { orgCode: 'B', identityCode: '3' }],
  ['no identity', { org: org('B', false, []), identity: undefined }, undefined],
  ['nothing', { org: undefined, identity: undefined }, undefined],
])('the change to send with %s', (_name, selection, change) => {
  expect(orgChange(selection)).toEqual(change);
});

test('as parsed: lists that are missing or not lists read as empty, entries without a code are left out', () => {
  // The helpers replace just null and undefined with an empty list, so a value of another wrong
  // type has to be dealt with by the parser before it reaches them.
  const parsed = (data: unknown): ApiResult<UserInfo> => ({ r: 'ok', data: parseUserInfo(data) });
  expect(organisations(parsed({ orgIdentityDtoList: null }))).toEqual([]);
  expect(organisations(parsed('组织'))).toEqual([]);
  // Of the three entries, the second has no code and the third is a number, so A alone remains;
  // its identity list is an object and reads as empty.
  const orgs = organisations(parsed({ orgIdentityDtoList: [{ orgCode: 'A', identityDtoList: { identityCode: '1' } }, { orgName: '无编码' }, 7] }));
  expect(orgs.map((o) => o.orgCode)).toEqual(['A']);
  expect(identities(orgs[0])).toEqual([]);
  expect(identities(undefined)).toEqual([]);
});
