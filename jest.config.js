/**
 * Unit and component tests (jest-expo), once per phone: the Android and iOS projects take
 * jest-expo's platform presets, so `Platform.OS`, `.android` / `.ios` / `.native` files and every
 * platform branch run as on that phone. The app's tests run under both, a test named
 * `*.android.test.*` or `*.ios.test.*` only under its phone; the sandbox's and the scripts' tests
 * are about no phone and run once. Browser journeys live in e2e/ and run under Playwright.
 */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/unmountFirst.ts', '<rootDir>/src/test/quiet.ts', '<rootDir>/src/test/freshKeychain.ts', '<rootDir>/src/test/patience.ts', '<rootDir>/src/test/frames.ts', '<rootDir>/src/test/timers.ts'],
  moduleNameMapper: {
    // No device folders here: kept files are copies in memory (src/test/keptFilesFake.ts).
    '^@/platform/keptFiles$': '<rootDir>/src/test/keptFilesFake.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    // No Keychain here: a fake of its own, apart from AsyncStorage, so tests see where values go.
    '^expo-secure-store$': '<rootDir>/src/test/secureStoreFake.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@quidone/.*|@preeternal/.*|react-native-.*|@noble/.*))',
  ],
};

const ignored = ['/node_modules/', '/e2e/', '/dist/'];

// jest-expo's platform presets tell Babel the platform but leave the Babel preset to a config
// file; the app has none (Metro uses Expo's preset by default), so the same preset is named here.
const babelPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });
const transform = (os) => ({
  '\\.[jt]sx?$': ['babel-jest', { presets: [babelPreset], caller: { name: 'metro', bundler: 'metro', platform: os } }],
});

/** The app's tests under one phone's preset; the other phone's own tests left out. */
const phone = (os, other) => ({
  ...shared,
  displayName: os,
  preset: `jest-expo/${os}`,
  transform: transform(os),
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [...ignored, `\\.${other}\\.test\\.tsx?$`],
});

module.exports = {
  testTimeout: 30000,
  projects: [
    phone('android', 'ios'),
    phone('ios', 'android'),
    {
      ...shared,
      displayName: 'sandbox and scripts',
      preset: 'jest-expo/android',
      transform: transform('android'),
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
