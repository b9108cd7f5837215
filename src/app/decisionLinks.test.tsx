/*
 * Opens the web container with decision links that climb out of the API path and presses the
 * matching button. The refusal must show on the screen, and the sandbox must have seen no request
 * at the address the link leads to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import { useProfile } from '@/core/storage/profile';
import { renderWithProviders } from '@/test/render';

import { withSandbox } from '../../sandbox/testing';
import { RootStack } from './RootStack';

// Native modules without a jest build: no page is loaded, and the network state stays online.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const sandbox = withSandbox();

beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
});

// Both links lead to /demo/expired, one with plain dots, the other with them written as %2e, which
// URL parsing treats alike. In the second row the accept link is ordinary, so only the pressed
// button's link is at fault.
test.each([
  ['确认', { click_accept: '/../../../demo/expired' }],
  ['拒绝', { click_accept: '/msg/accept/1', click_reject: '/%2e%2e/%2e%2e/%2e%2e/demo/expired' }],
])('the web container\'s "%s" on a link out of the API: "审批失败", and nothing is sent', async (name, links) => {
  renderWithProviders(<RootStack flashSeen />, { navigationRef });
  expect(await screen.findByText('待审批')).toBeOnTheScreen();
  await act(async () => navigationRef.navigate('webView', { screen: 'web', params: { html: '<p>请确认</p>', id: 1, ...links } }));

  fireEvent.press(await screen.findByRole('button', { name }));
  expect(await screen.findByText('该单据的审批链接无效')).toBeOnTheScreen();
  expect(screen.getByText('审批失败')).toBeOnTheScreen();
  expect(screen.queryByText(name === '确认' ? '已确认此内容' : '已驳回此内容')).not.toBeOnTheScreen();
  // Zero answers show that the link was refused before sending, not by the server.
  expect(await act(() => sandbox.control.answered('/demo/expired'))).toBe(0);
});
