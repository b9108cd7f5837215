import { isOnline } from './network';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

test.each([
  [true, true],
  [false, false],
  [null, true],
])('isConnected %p counts as online: %p', (isConnected, online) => {
  expect(isOnline({ isConnected })).toBe(online);
});
