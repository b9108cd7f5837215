/** @jest-environment node */
// The web build bakes the deployment settings in; Metro must not reuse a bundle built with others.
function cacheVersionWith(env: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let version = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy under each environment
      version = (require('../../metro.config.js') as { cacheVersion: string }).cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

test('the build cache is keyed by the deployment settings', () => {
  const a = cacheVersionWith({ PUBLIC_API_URL: 'http://a.example:1111/m' });
  expect(cacheVersionWith({ PUBLIC_API_URL: 'http://a.example:1111/m' })).toBe(a);
  expect(cacheVersionWith({ PUBLIC_API_URL: 'http://b.example:2222/m' })).not.toBe(a);
  expect(cacheVersionWith({ PUBLIC_API_URL: 'http://a.example:1111/m', EMALL_DOMAIN: 'mall.example' })).not.toBe(a);
});
