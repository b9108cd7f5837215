/*
 * Table tests for the helpers that turn the profile and the user information into display text.
 * They fix what each helper gives when its value is missing: "-" for the name and the identity,
 * undefined for the phone and the organisation.
 */
import type { ApiResult, UserInfo } from '@/core/api/types';

import { identityText, maskedPhone, nameText, orgText } from './mineText';

test.each([
  [{ user: { nickname: '张伟' } }, '张伟'],
  [{ user: { nickname: '' } }, '-'],
  [{ user: {} }, '-'],
  [{ user: null }, '-'],
  [undefined, '-'],
])('name of %j: %p', (profile, text) => {
  expect(nameText(profile)).toBe(text);
});

/**
 * Both flags default to current, so a case switches off just the level it is about; a current
 * organisation without a current identity needs the third argument.
 */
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

// 13800138000 has eleven characters, so the first three and last four stay around four asterisks.
// 1380013 has seven, below the limit of eleven, and becomes seven asterisks.
test.each<[string, unknown, string | undefined]>([
  ['a mobile number', '13800138000', '138****8000'],
  ['one with blanks around it', ' 13800138000 ', '138****8000'],
  ['one too short to keep both ends', '1380013', '*******'],
  ['an empty one', '', undefined],
  ['a number that is no text', 13800138000, undefined],
  ['none', undefined, undefined],
])('phone of %s: %p', (_name, phone, text) => {
  expect(maskedPhone({ user: { nickname: '张伟', phone } as never })).toBe(text);
});

test.each([
  ['the current organisation', answer('内部员工'), 'A'],
  ['no current organisation', answer('内部员工', false), undefined],
  ['a failed answer', { r: 'error', data: null }, undefined],
])('organisation with %s: %p', (_name, info, text) => {
  expect(orgText(info)).toBe(text);
});
