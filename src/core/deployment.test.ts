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

  test.each([
    ['ANDROID_PACKAGE', 'com.example.work_bench'],
    ['IOS_BUNDLE_ID', 'com.example.work-bench'],
    ['APP_VARIANT', 'development'],
    ['APP_VARIANT', 'preview'],
  ])('%s takes %s', (name, value) => {
    expect(readDeploymentSettings({ [name]: ` ${value} ` })).toMatchObject({ [name]: value });
  });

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
