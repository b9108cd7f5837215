/*
 * Checks how the current identity is picked from a user info answer, first as a plain function
 * over a table of answers, then through the hook against a local HTTP server. Small builders make
 * the organisations, identities and "ok" envelope that both parts share. The hook test stores a
 * profile and sets the server's answer before it renders, then follows the change from loading to
 * loaded.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { useProfile } from '../storage/profile';
import { currentIdentity, useCurrentIdentity } from './currentIdentity';
import type { ApiResult, UserInfo } from './types';

const id = (code: string, selected: boolean) => ({ identityCode: code, identityName: `身份${code}`, currentSelected: selected });
const org = (code: string, selected: boolean, identities: ReturnType<typeof id>[]) => ({
  orgCode: code,
  orgName: `组织${code}`,
  currentSelected: selected,
  identityDtoList: identities,
});
const answer = (...orgs: ReturnType<typeof org>[]): ApiResult<UserInfo> => ({ r: 'ok', data: { orgIdentityDtoList: orgs } });

// The organisation is chosen first, then the identity inside it. In the first row identity 1 is
// selected too, but its organisation is not, so the result is 3 from organisation 2.
test.each([
  ['the selected identity of the selected org', answer(org('1', false, [id('1', true)]), org('2', true, [id('2', false), id('3', true)])), '3'],
  ['the first selected org wins', answer(org('1', true, [id('1', true)]), org('2', true, [id('2', true)])), '1'],
  ['the first selected identity wins', answer(org('1', true, [id('2', true), id('3', true)])), '2'],
  ['no selected org', answer(org('1', false, [id('1', true)])), undefined],
  ['a selected org without a selected identity', answer(org('1', true, [id('1', false)])), undefined],
  ['an error envelope', { r: 'error', data: null, msg: '' }, undefined],
  ['no answer yet', undefined, undefined],
])('%s', (_name, input, code) => {
  expect(currentIdentity(input)?.identityCode).toBe(code);
});

describe('useCurrentIdentity', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('not loaded until the user info answers, then the current identity', async () => {
    useProfile.getState().setProfile({ token: { token: 'tk' } });
    server.handle((_req, res) => sendJson(res, 200, answer(org('9', true, [id('3', true)]))));
    // One entry per render, so the first render can still be checked after the answer has replaced
    // it on screen.
    const seen: string[] = [];
    function Probe() {
      const { identity, loaded } = useCurrentIdentity();
      seen.push(`${loaded}:${identity?.identityCode ?? '-'}`);
      return <Text>{loaded ? `身份 ${identity?.identityCode}` : '加载中'}</Text>;
    }
    renderWithProviders(<Probe />);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await screen.findByText('身份 3')).toBeTruthy();
    expect(seen[0]).toBe('false:-');
    // Comparing the whole list means a second recorded request would fail here too.
    expect(server.requests.map((r) => r.url)).toEqual(['/m/api/1.0/ravo/getUserInfo']);
  });
});
