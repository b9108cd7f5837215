import type { ApiResult, UserInfo } from '@/core/api/types';
import { VERSION } from '@/core/constants';

import { identityText, isLatestVersion, nameText } from './mineText';

test.each([
  [{ user: { nickname: '张伟' } }, '张伟'],
  [{ user: { nickname: '' } }, '-'],
  [{ user: {} }, '-'],
  [{ user: null }, '-'],
  [undefined, '-'],
])('name of %j: %p', (profile, text) => {
  expect(nameText(profile)).toBe(text);
});

const answer = (identityName: string | undefined, orgCurrent = true, identityCurrent = true): ApiResult<UserInfo> => ({
  r: 'ok',
  data: {
    orgIdentityDtoList: [
      {
        orgCode: 'A',
        orgName: 'A',
        currentSelected: orgCurrent,
        identityDtoList: [{ identityCode: '1', identityName: identityName as string, currentSelected: identityCurrent }],
      },
    ],
  },
});

test.each([
  ['the current identity', answer('内部员工'), '内部员工'],
  ['an empty name', answer(''), '-'],
  ['no current identity', answer('内部员工', true, false), '-'],
  ['no current organisation', answer('内部员工', false), '-'],
  ['a failed answer', { r: 'error', data: null }, '-'],
])('identity with %s: %p', (_name, info, text) => {
  expect(identityText(info)).toBe(text);
});

test.each([
  [VERSION, true],
  [`${VERSION}.1`, false],
  ['1.0.3', false],
  [undefined, false],
  [null, false],
])('server version %p is ours: %p', (data, latest) => {
  expect(isLatestVersion({ r: 'ok', data })).toBe(latest);
});
