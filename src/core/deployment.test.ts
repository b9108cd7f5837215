/** @jest-environment node */
import { readDeploymentSettings } from './deployment';

describe('native identity settings', () => {
  test('default to the group identifiers and a production build', () => {
    expect(readDeploymentSettings({})).toMatchObject({
      ANDROID_PACKAGE: 'com.helmora.tolqix',
      IOS_BUNDLE_ID: 'com.helmora.tolqix',
      APP_VARIANT: 'production',
    });
  });

  // The two identifier rules differ: an underscore is allowed in an Android segment but not in an
  // iOS one, and a hyphen the other way round.
  test.each([
    ['ANDROID_PACKAGE', 'com.example.work_bench'],
    ['IOS_BUNDLE_ID', 'com.example.work-bench'],
    ['APP_VARIANT', 'development'],
    ['APP_VARIANT', 'preview'],
  ])('%s takes %s', (name, value) => {
    // The added spaces show that the value is trimmed before its pattern is tested; untrimmed, all
    // four rows would throw.
    expect(readDeploymentSettings({ [name]: ` ${value} ` })).toMatchObject({ [name]: value });
  });

  // "tolqix" lacks the second segment, "com.1example" has a segment starting with a digit, and
  // "com..example" has an empty one.
  test.each([
    ['ANDROID_PACKAGE', 'tolqix', 'is not an Android package name'],
    ['ANDROID_PACKAGE', 'com.example.work-bench', 'is not an Android package name'],
    ['ANDROID_PACKAGE', 'com.1example', 'is not an Android package name'],
    ['IOS_BUNDLE_ID', 'com.example.work bench', 'is not an iOS bundle identifier'],
    ['IOS_BUNDLE_ID', 'com..example', 'is not an iOS bundle identifier'],
    ['APP_VARIANT', 'release', 'is not one of development, preview, production'],
  ])('%s refuses %s', (name, value, reason) => {
    expect(() => readDeploymentSettings({ [name]: value })).toThrow(`Invalid setting ${name}: "${value}" ${reason}`);
  });
});

describe('portal settings', () => {
  test('with nothing set, every setting has its default, the addresses built on the hosts', () => {
    // Compares the whole object, so a setting added with a default has to be listed here as well.
    // ORIGIN_SERVER and PACKAGE_URL follow from LOGIN_DOMAIN, and EMALL_URL from EMALL_DOMAIN.
    expect(readDeploymentSettings({})).toEqual({
      LOGIN_DOMAIN: 'portal.helmora.com',
      EMALL_DOMAIN: 'mall.helmora.com',
      MAKER_DOMAIN: 'helmora.com',
      ORIGIN_SERVER: 'https://portal.helmora.com/m',
      EMALL_URL: 'https://mall.helmora.com/proxy/user/h5-login-by-auth-ticket',
      PACKAGE_URL: 'https://portal.helmora.com/m/apps/ravo.apk',
      PUSH_APP_KEY: '5f2c9a1e7b3d4c6a8e0f1b2d',
      PUBLIC_API_URL: '',
      SERVICE_HOTLINE: '400-820-6618',
      SERVICE_EMAIL: 'service@helmora.com',
      ANDROID_PACKAGE: 'com.helmora.tolqix',
      IOS_BUNDLE_ID: 'com.helmora.tolqix',
      APP_VARIANT: 'production',
    });
  });

  // The first row also shows lower-casing and derivation: "  Portal.Example.com " becomes
  // "portal.example.com", and ORIGIN_SERVER, not set itself, is built from that cleaned host.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['spaces around a value are trimmed', { LOGIN_DOMAIN: '  Portal.Example.com ' }, { LOGIN_DOMAIN: 'portal.example.com', ORIGIN_SERVER: 'https://portal.example.com/m' }],
    ['a blank value is the default', { EMALL_DOMAIN: '   ' }, { EMALL_DOMAIN: 'mall.helmora.com' }],
    ['trailing slashes leave an address', { ORIGIN_SERVER: 'http://127.0.0.1:8080/m//' }, { ORIGIN_SERVER: 'http://127.0.0.1:8080/m' }],
    ['a path on the own origin is an API base', { PUBLIC_API_URL: '/m/' }, { PUBLIC_API_URL: '/m' }],
    ['an absolute API base', { PUBLIC_API_URL: ' https://api.example.com/m ' }, { PUBLIC_API_URL: 'https://api.example.com/m' }],
  ])('%s', (_case, env, expected) => {
    // Matches only the named settings; the others fall back to their defaults.
    expect(readDeploymentSettings(env)).toMatchObject(expected);
  });

  // An API base may be a path, but only with a single leading slash. "//api.example.com/m" is
  // handed on to the absolute address check instead, where parsing fails for want of a scheme,
  // just as it does for "api/m". The two push keys fail for different reasons: one has 23
  // characters, the other has 24 but begins with "z".
  test.each([
    ['a bad host', { MAKER_DOMAIN: 'helmora..com' }, 'MAKER_DOMAIN: "helmora..com" is not a host name'],
    ['a host with a scheme', { LOGIN_DOMAIN: 'https://portal.example.com' }, 'LOGIN_DOMAIN: "https://portal.example.com" is not a host name'],
    ['an ftp: address', { PACKAGE_URL: 'ftp://files.example.com/ravo.apk' }, 'PACKAGE_URL: "ftp://files.example.com/ravo.apk" must use https or http'],
    ['a query string in an address', { EMALL_URL: 'https://mall.example.com/login?next=1' }, 'EMALL_URL: "https://mall.example.com/login?next=1" must not carry a query or fragment'],
    ['a fragment in an address', { ORIGIN_SERVER: 'https://portal.example.com/m#x' }, 'ORIGIN_SERVER: "https://portal.example.com/m#x" must not carry a query or fragment'],
    ['a relative API base', { PUBLIC_API_URL: 'api/m' }, 'PUBLIC_API_URL: "api/m" is not an absolute address'],
    ['a protocol-relative API base', { PUBLIC_API_URL: '//api.example.com/m' }, 'PUBLIC_API_URL: "//api.example.com/m" is not an absolute address'],
    ['a push key too short', { PUSH_APP_KEY: '5f2c9a1e7b3d4c6a8e0f1b2' }, 'PUSH_APP_KEY: must be 24 hexadecimal characters'],
    ['a push key that is not hexadecimal', { PUSH_APP_KEY: 'zf2c9a1e7b3d4c6a8e0f1b2d' }, 'PUSH_APP_KEY: must be 24 hexadecimal characters'],
    ['a bad e-mail', { SERVICE_EMAIL: 'service at helmora.com' }, 'SERVICE_EMAIL: "service at helmora.com" is not an e-mail address'],
  ])('%s stops the build with a message naming the setting', (_case, env, message) => {
    // Reading stops at the first bad setting. Each row sets just one and the defaults all pass, so
    // the error can only come from that one. The push key's message leaves out the refused value,
    // unlike the others, which quote it.
    expect(() => readDeploymentSettings(env)).toThrow(`Invalid setting ${message}`);
  });
});
