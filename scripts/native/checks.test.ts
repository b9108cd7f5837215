/** @jest-environment node */
import type { AndroidConfig } from 'expo/config-plugins';

import { checkAndroid, checkIos, checkPrebuildOutput, type AndroidFiles, type IosFiles } from './checks';

/**
 * The two identifiers differ, so a check that compared against the other platform's setting would
 * fail.
 */
const targets = { ANDROID_PACKAGE: 'com.example.app', IOS_BUNDLE_ID: 'com.example.ios' };
/**
 * Keyed by the reference as the manifest writes it. The first file also includes all shared
 * preferences, so the exclude has to be found beside an include.
 */
const RULES = {
  '@xml/backup':
    '<full-backup-content><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>',
  '@xml/extraction':
    '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>' +
    '<device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer></data-extraction-rules>',
};

/**
 * With removed set, the entry carries tools:node="remove", which checkAndroid counts as blocked
 * and not as granted.
 */
const permission = (name: string, removed = false) => ({
  $: { 'android:name': `android.permission.${name}`, ...(removed ? { 'tools:node': 'remove' } : {}) },
});

/**
 * Builds the input of a correct build with the given parts changed. Attributes in app are merged
 * over the defaults, while permissions, gradle and rules replace theirs whole, so a caller must
 * spell out whatever it wants to keep.
 */
function android(
  change: {
    app?: Record<string, string | undefined>;
    permissions?: ReturnType<typeof permission>[];
    gradle?: string;
    rules?: Record<string, string>;
  } = {},
): AndroidFiles {
  // change.app is spread last, and an explicit undefined still overrides: {
  // 'android:usesCleartextTraffic': undefined } stands for a manifest without that attribute.
  const app = {
    'android:name': '.MainApplication',
    'android:usesCleartextTraffic': 'false',
    'android:fullBackupContent': '@xml/backup',
    'android:dataExtractionRules': '@xml/extraction',
    ...change.app,
  };
  const permissions = change.permissions ?? [
    permission('INTERNET'),
    permission('READ_EXTERNAL_STORAGE'),
    ...['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA'].map((p) =>
      permission(p, true),
    ),
  ];
  const rules: Record<string, string> = change.rules ?? RULES;
  // The cast lets the manifest hold just enough for checkAndroid; a new check that reads another
  // element needs it added here.
  return {
    manifest: {
      manifest: { $: { 'xmlns:android': '' }, 'uses-permission': permissions, queries: [], application: [{ $: app }] },
    } as unknown as AndroidConfig.Manifest.AndroidManifest,
    buildGradle: change.gradle ?? "defaultConfig {\n  applicationId 'com.example.app'\n}",
    strings:
      '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>',
    // An unset reference and an unknown one both give undefined, as the runner's lookup does for a
    // file it cannot find.
    ruleFile: (ref) => (ref === undefined ? undefined : rules[ref]),
  };
}

/**
 * The merge is shallow: a row that passes NSAppTransportSecurity replaces the whole dictionary, so
 * { NSAllowsArbitraryLoads: true } leaves NSAllowsLocalNetworking absent, not false.
 */
function ios(info: Record<string, unknown> = {}, pbxproj = 'PRODUCT_BUNDLE_IDENTIFIER = "com.example.ios";'): IosFiles {
  return {
    infoPlist: {
      NSPhotoLibraryUsageDescription: '允许访问你的照片',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      UIUserInterfaceStyle: 'Light',
      ...info,
    },
    pbxproj,
  };
}

/**
 * Keeps the failed checks as "name: detail", so a failing assertion shows what went wrong and not
 * just a false.
 */
function failures(checks: { name: string; ok: boolean; detail: string }[]) {
  return checks.filter((c) => !c.ok).map((c) => `${c.name}: ${c.detail}`);
}

// The tables below each start from these defaults, so their failures mean something only while the
// unchanged files pass.
test('the files of a correct build pass every check', () => {
  expect(failures([...checkAndroid(android(), targets), ...checkIos(ios(), targets)])).toEqual([]);
});

it.each<[string, AndroidFiles, string]>([
  [
    'another package',
    android({ gradle: "applicationId 'com.other'" }),
    'applicationId is com.other, expected com.example.app',
  ],
  [
    'a permission granted again',
    android({ permissions: [permission('INTERNET'), permission('READ_EXTERNAL_STORAGE'), permission('RECORD_AUDIO')] }),
    'permission not expected: android.permission.RECORD_AUDIO',
  ],
  [
    'the network permission lost',
    android({ permissions: [permission('READ_EXTERNAL_STORAGE')] }),
    'permission missing: android.permission.INTERNET',
  ],
  [
    'a permission no longer blocked',
    android({ permissions: [permission('INTERNET'), permission('READ_EXTERNAL_STORAGE')] }),
    'android.permission.SYSTEM_ALERT_WINDOW is not blocked',
  ],
  [
    'clear text left to the default',
    android({ app: { 'android:usesCleartextTraffic': undefined } }),
    'usesCleartextTraffic is unset, expected false',
  ],
  [
    'clear text through a network config',
    android({ app: { 'android:networkSecurityConfig': '@xml/net' } }),
    'a network security config (@xml/net) may allow it',
  ],
  [
    'backup rules that keep the secure store',
    android({
      rules: {
        ...RULES,
        '@xml/extraction':
          '<data-extraction-rules><cloud-backup></cloud-backup><device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer></data-extraction-rules>',
      },
    }),
    'dataExtractionRules: <cloud-backup> does not exclude the SecureStore preferences',
  ],
  [
    'backup rules that are missing',
    android({ app: { 'android:fullBackupContent': undefined } }),
    'fullBackupContent: rules file not found',
  ],
])('android: %s is reported', (_, files, detail) => {
  // One change can fail several checks: a permission list without the removed entries also reports
  // all five blocked permissions. The row's text is therefore looked for within the joined
  // failures, not compared with the whole.
  expect(failures(checkAndroid(files, targets)).join('\n')).toContain(detail);
});

// Both rule references are unset here, which would give "rules file not found" twice if
// allowBackup="false" did not skip the rule checks.
test('android with backups switched off needs no rules', () => {
  expect(
    failures(
      checkAndroid(
        android({
          app: {
            'android:allowBackup': 'false',
            'android:fullBackupContent': undefined,
            'android:dataExtractionRules': undefined,
          },
        }),
        targets,
      ),
    ),
  ).toEqual([]);
});

it.each<[string, IosFiles, string]>([
  [
    'another bundle identifier',
    ios({}, 'PRODUCT_BUNDLE_IDENTIFIER = com.other;'),
    'PRODUCT_BUNDLE_IDENTIFIER is com.other, expected com.example.ios',
  ],
  [
    'a microphone prompt',
    ios({ NSMicrophoneUsageDescription: '麦克风' }),
    'usage string not expected: NSMicrophoneUsageDescription',
  ],
  [
    'an English usage string',
    ios({ NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos' }),
    'NSPhotoLibraryUsageDescription is "Allow $(PRODUCT_NAME) to access your photos"',
  ],
  [
    'arbitrary loads',
    ios({ NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } }),
    'NSAllowsArbitraryLoads is true',
  ],
  [
    'local networking in a release',
    ios({ NSAppTransportSecurity: { NSAllowsLocalNetworking: true } }),
    'NSAllowsLocalNetworking is true',
  ],
  [
    'an exception domain',
    ios({ NSAppTransportSecurity: { NSExceptionDomains: { 'example.com': {} } } }),
    'exception domains: example.com',
  ],
  ['the system interface style', ios({ UIUserInterfaceStyle: 'Automatic' }), 'UIUserInterfaceStyle is Automatic'],
])('ios: %s is reported', (_, files, detail) => {
  // A substring again, as the detail may sit among others: the English usage string fails the
  // language check alone, while another row may name a key that is not expected.
  expect(failures(checkIos(files, targets)).join('\n')).toContain(detail);
});

// The version notice in the clean run starts with ›, not with the » of a plugin message, and must
// pass. The plugin message lacks the word "warning", so the mark alone has to catch it.
test.each([
  ['a clean run', '✔ Finished prebuild\n› Using expo@56.0.22 instead of recommended expo@~57.0.7.', true],
  [
    'a plugin warning',
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    false,
  ],
])('prebuild output: %s', (_, output, ok) => {
  expect(checkPrebuildOutput(output).ok).toBe(ok);
});
