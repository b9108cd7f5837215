import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setProfile } from '@/core/session/signIn';
import { answerFault, HOSTILE_CASES, LONG_TEXT, oneHostileFieldEach, type HostileKind } from '@/test/hostile';

import { withSandbox } from '../../sandbox/testing';
import { renderAccount } from '@/test/renderAccount';

// Mine and the organisation switch draw whatever the portal sends as the user information: each
// field of an organisation and of an identity, in turn, as every hostile kind of value,
// answered by the sandbox over HTTP; so does the version check.

const sandbox = withSandbox();
jest.setTimeout(30000);

let alert: jest.SpyInstance;
beforeEach(async () => {
  await sandbox.control.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  setProfile(await sandbox.control.token('zhangwei'));
});
afterEach(() => alert.mockRestore());

const org = (i: number) => ({ orgCode: `O${i}`, orgName: `组织${i}`, currentSelected: false, identityDtoList: [] });
const identity = (i: number) => ({ identityCode: `I${i}`, identityName: `身份${i}`, currentSelected: false });

/** The organisation in use holds the hostile identities before its good one; the hostile organisations follow it. */
function userInfo(value: unknown) {
  const current = {
    orgCode: 'G',
    orgName: '完好的组织',
    currentSelected: true,
    identityDtoList: [
      ...oneHostileFieldEach(['identityCode', 'identityName', 'currentSelected'], value, identity),
      { identityCode: 'G1', identityName: '完好的身份', currentSelected: true },
    ],
  };
  return {
    orgIdentityDtoList: [current, ...oneHostileFieldEach(['orgCode', 'orgName', 'currentSelected', 'identityDtoList'], value, org)],
  };
}

async function answerUserInfo(value: unknown) {
  await sandbox.control.fault({ ...answerFault('/ravo/getUserInfo', userInfo(value), {}, 5), method: 'GET' });
}

/** A code or name is drawn as text where it is a text or a number; a code that is neither drops its entry. */
const readable = (kind: HostileKind) => kind === 'number' || kind === 'long';
const asText = (kind: HostileKind) => (kind === 'number' ? '42' : kind === 'long' ? LONG_TEXT : '');

describe.each(HOSTILE_CASES)('with each read field as %s', (kind, value) => {
  test('Mine shows the current identity, and the version check still answers', async () => {
    await answerUserInfo(value);
    const view = renderAccount();
    // Only the boolean true marks the hostile identity as the current one, before the good one.
    expect(await screen.findByText(kind === 'boolean' ? '身份2' : '完好的身份')).toBeOnTheScreen();
    expect(screen.getByText('个人中心')).toBeOnTheScreen();

    await sandbox.control.fault(answerFault('/app/version', value));
    fireEvent.press(screen.getByText('版本号'));
    // Only the very text of this client is up to date; anything else offers the update.
    await waitFor(() => expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual(['版本更新', '有新版本待更新，是否升级?']));
    await view.settled();
  });

  test('the organisation switch lists what can be chosen', async () => {
    await answerUserInfo(value);
    const view = renderAccount({ route: 'AlterOrg' });
    expect(await screen.findByRole('radio', { name: '完好的组织' })).toBeOnTheScreen();
    const labels = screen.getAllByRole('radio').map((r) => String(r.props.accessibilityLabel));
    const orgs = ['完好的组织', ...(readable(kind) ? ['组织0'] : []), asText(kind), '组织2', '组织3'];
    const identities = [...(readable(kind) ? ['身份0'] : []), asText(kind), '身份2', '完好的身份'];
    expect(labels).toEqual([...orgs, ...identities]);
    // The identity in use: the first one marked, which only the boolean true can make a hostile one.
    const checked = screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked === true);
    expect(checked.map((r) => r.props.accessibilityLabel)).toEqual(['完好的组织', kind === 'boolean' ? '身份2' : '完好的身份']);
    await view.settled();
  });
});
