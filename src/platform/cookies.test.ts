/*
 * Checks writing and removing cookies against a mocked cookie manager. Removal has two steps per
 * host, a deletion by name and, if that does not work, an expired overwrite, so the table scripts
 * the store's answers to each step and compares the calls made.
 */
import { removeAppCookie, setHostCookie } from './cookies';

const mockSet = jest.fn<Promise<boolean>, unknown[]>();
const mockClear = jest.fn<Promise<boolean>, unknown[]>();
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { set: (...args: unknown[]) => mockSet(...args), clearByName: (...args: unknown[]) => mockClear(...args) },
}));

// A reset also drops one-time answers still queued, which would otherwise be served to the next
// test.
beforeEach(() => {
  mockSet.mockReset();
  mockClear.mockReset();
});

test('writes the cookie, Secure, for the host into the store the page view shares (WebKit on iOS)', async () => {
  mockSet.mockResolvedValue(true);
  await setHostCookie('portal.example', { name: 'satoken', value: 'T-1', path: '/' });
  // The cookie passed in has no `secure`; setHostCookie adds it on the way to the store.
  expect(mockSet.mock.calls).toEqual([['https://portal.example', { name: 'satoken', value: 'T-1', path: '/', secure: true }, { iosCookieStore: 'webKit' }]]);
});

test.each([
  ['refuses the cookie', () => mockSet.mockResolvedValue(false)],
  ['fails', () => mockSet.mockRejectedValue(new Error('no cookie store'))],
])('rejects when the store %s, without the ticket in the error', async (_name, arrange) => {
  arrange();
  const write = setHostCookie('mall.example', { name: 'satoken', value: 'SECRET-TICKET', path: '/' });
  await expect(write).rejects.toThrow();
  await expect(write).rejects.not.toThrow(/SECRET-TICKET/);
});

/**
 * What the fallback write must pass on: `new Date(0).toISOString()` gives this very string. The
 * path matters because a cookie is replaced only by one with the same name, domain and path.
 */
const EXPIRED_COOKIE = { name: 'satoken', value: '', path: '/', expires: '1970-01-01T00:00:00.000Z', secure: true };
const WEBKIT = { iosCookieStore: 'webKit' };

// Columns after the name: answers to the deletions in host order, answers to the fallback writes,
// and the URLs expected to be overwritten.
test.each([
  ['both deletions work: nothing is written', [true, true], [], []],
  ['a deletion that fails (older Android web views) is replaced by an expired cookie', [new Error('no such method'), true], [true], ['https://portal.example']],
  ['a deletion answered false is replaced the same way', [false, true], [true], ['https://portal.example']],
  ['a host where the expired write fails too is skipped, the next still cleared', [new Error('no cookie store'), true], [false], ['https://portal.example']],
] as const)('removing the ticket of every host: %s', async (_case, clears, sets, overwritten) => {
  for (const answer of clears) {
    // An Error stands for a deletion that rejects, a boolean for one that answers.
    if (answer instanceof Error) mockClear.mockRejectedValueOnce(answer);
    else mockClear.mockResolvedValueOnce(answer);
  }
  for (const answer of sets) mockSet.mockResolvedValueOnce(answer);
  await removeAppCookie('satoken', ['portal.example', 'mall.example']);
  // Both hosts get a deletion call in each row, whatever happened to the first.
  expect(mockClear.mock.calls).toEqual([
    ['https://portal.example', 'satoken', WEBKIT],
    ['https://mall.example', 'satoken', WEBKIT],
  ]);
  // For deletions [false, true], the first host falls through to the write and the second is done
  // after its deletion, which leaves one write. In the last row that write is refused too, yet
  // removeAppCookie still resolves.
  expect(mockSet.mock.calls).toEqual(overwritten.map((url) => [url, EXPIRED_COOKIE, WEBKIT]));
});
