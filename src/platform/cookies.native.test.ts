/*
 * Checks the URL, cookie and store option that cookies.native hands to a mocked cookie manager,
 * and how refusals and failures of the store come back to the caller.
 */
import { removeAppCookie, setHostCookie } from './cookies.native';

const mockSet = jest.fn<Promise<boolean>, unknown[]>();
const mockClear = jest.fn<Promise<boolean>, unknown[]>();
// Jest lifts this call above the imports, so the arrow functions look the mocks up when called,
// not when the factory runs. The code under test reads `default` from the required module.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { set: (...args: unknown[]) => mockSet(...args), clearByName: (...args: unknown[]) => mockClear(...args) },
}));

beforeEach(() => {
  mockSet.mockReset();
  mockClear.mockReset();
});

test('writes the cookie for the host into the store the page view shares (WebKit on iOS)', async () => {
  mockSet.mockResolvedValue(true);
  await setHostCookie('portal.example', { name: 'satoken', value: 'T-1', path: '/' });
  expect(mockSet.mock.calls).toEqual([['https://portal.example', { name: 'satoken', value: 'T-1', path: '/' }, { iosCookieStore: 'webKit' }]]);
});

test.each([
  ['refuses the cookie', () => mockSet.mockResolvedValue(false)],
  ['fails', () => mockSet.mockRejectedValue(new Error('no cookie store'))],
])('rejects when the store %s, without the ticket in the error', async (_name, arrange) => {
  arrange();
  const write = setHostCookie('mall.example', { name: 'satoken', value: 'SECRET-TICKET', path: '/' });
  // The same promise is checked twice, so the store is written once and both expectations see the
  // same error.
  await expect(write).rejects.toThrow();
  await expect(write).rejects.not.toThrow(/SECRET-TICKET/);
});

test('removing clears the cookie of every host given, also past a host whose store fails', async () => {
  // The first host's deletion rejects and later ones succeed, so a second recorded call proves the
  // loop went on.
  mockClear.mockRejectedValueOnce(new Error('no cookie store')).mockResolvedValue(true);
  await removeAppCookie('satoken', ['portal.example', 'mall.example']);
  expect(mockClear.mock.calls).toEqual([
    ['https://portal.example', 'satoken', { iosCookieStore: 'webKit' }],
    ['https://mall.example', 'satoken', { iosCookieStore: 'webKit' }],
  ]);
});
