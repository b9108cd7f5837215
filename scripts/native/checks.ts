// What a native build must hold, judged from the files prebuild generates. Pure: the runner
// (check.ts) reads the files, these functions say what holds.
import type { AndroidConfig } from 'expo/config-plugins';

/**
 * detail holds the problems found and is empty when ok is true.
 */
export type NativeCheck = { name: string; ok: boolean; detail: string };

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Targets = { ANDROID_PACKAGE: string; IOS_BUNDLE_ID: string };

/** What the app itself asks the system for: the network, and reading photos on Android 12 and older. */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.READ_EXTERNAL_STORAGE'];
/** Pulled in by libraries or the template, used by nothing in the app. */
export const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
];
/** The only system prompt on iOS: the photo library for the avatar. */
export const IOS_USAGE_KEYS = ['NSPhotoLibraryUsageDescription'];

const SECURE_STORE = 'SecureStore';
/**
 * One character in this range is enough, so a usage string may mix Chinese with Latin names or
 * digits.
 */
const CJK = /[\u4e00-\u9fff]/;

/**
 * A check holds exactly when its problem list is empty, so callers build only the list and cannot
 * set ok and detail at odds.
 */
function check(name: string, problems: string[]): NativeCheck {
  return { name, ok: problems.length === 0, detail: problems.join('; ') };
}

/**
 * Compares membership only; order and repeats do not matter. With INTERNET and RECORD_AUDIO
 * against INTERNET and READ_EXTERNAL_STORAGE it gives two problems: RECORD_AUDIO not expected,
 * READ_EXTERNAL_STORAGE missing.
 */
function sameSet(label: string, actual: string[], expected: string[]): string[] {
  const extra = actual.filter((a) => !expected.includes(a));
  const missing = expected.filter((e) => !actual.includes(e));
  return [
    ...(extra.length ? [`${label} not expected: ${extra.join(', ')}`] : []),
    ...(missing.length ? [`${label} missing: ${missing.join(', ')}`] : []),
  ];
}

/** A prebuild that warns (a plugin missing, a setting it cannot apply) leaves a property unset. */
export function checkPrebuildOutput(output: string): NativeCheck {
  // The anchor belongs to the first alternative only: » counts at the start of a line, after any
  // indent, while "warning" counts anywhere and in any case.
  const warnings = output.split('\n').filter((line) => /^\s*»|warning/i.test(line));
  return check(
    'prebuild applies every setting without warnings',
    warnings.map((w) => w.trim()),
  );
}

export type AndroidFiles = {
  manifest: Manifest;
  buildGradle: string;
  /** res/values/strings.xml of the app */
  strings: string;
  /** The content of a backup rules resource ("@xml/name"), if it exists. */
  ruleFile: (ref: string | undefined) => string | undefined;
};

/**
 * Gives one problem for a missing file, otherwise at most one for each section. Every named
 * section needs its own exclude, so a rule under device-transfer does not cover cloud-backup.
 */
function excludesSecureStore(xml: string | undefined, sections: string[]): string[] {
  if (xml === undefined) return ['rules file not found'];
  return sections.flatMap((section) => {
    // The lazy group stops at the first closing tag, which keeps an exclude in a later section
    // from counting for this one. The opening tag is expected without attributes.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    if (body === undefined) return [`no <${section}> section`];
    return new RegExp(`<exclude\\s+domain="sharedpref"\\s+path="${SECURE_STORE}"\\s*/>`).test(body)
      ? []
      : [`<${section}> does not exclude the ${SECURE_STORE} preferences`];
  });
}

/**
 * Reads what it needs from the manifest, Gradle and strings text first, then turns each rule into
 * a problem list. A value that is not found stays undefined and is reported as missing or unset,
 * so an incomplete file fails a check instead of throwing.
 */
export function checkAndroid(files: AndroidFiles, targets: Targets): NativeCheck[] {
  const { manifest } = files.manifest;
  const app = manifest.application?.[0]?.$ ?? ({} as Record<string, string | undefined>);
  const permissions = (manifest['uses-permission'] ?? []).map((p) => p.$);
  // tools:node="remove" tells Android's manifest merger to drop the permission even if a library
  // declares it. Such entries are therefore not requests, and simply leaving a permission out does
  // not count as blocking it.
  const granted = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(files.buildGradle)?.[1];
  // The part before the closing bracket skips further attributes such as translatable="false", so
  // the capture is the element's text, "light" in a correct build.
  const style = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(files.strings)?.[1];
  // Manifest attributes are strings, so this is compared with 'false' as text, and an unset
  // attribute fails too.
  const cleartext = app['android:usesCleartextTraffic'];
  // A network security config is reported even beside usesCleartextTraffic="false", because newer
  // Android versions then follow the config and ignore the attribute. Backups need both rule
  // files, since Android 12 reads dataExtractionRules and older versions read fullBackupContent;
  // with allowBackup="false" neither is looked up.
  return [
    check(
      'android package is the ANDROID_PACKAGE setting',
      applicationId === targets.ANDROID_PACKAGE
        ? []
        : [`applicationId is ${applicationId ?? 'missing'}, expected ${targets.ANDROID_PACKAGE}`],
    ),
    check('android permissions are exactly what the app uses', sameSet('permission', granted, ANDROID_PERMISSIONS)),
    check(
      'android blocks the permissions libraries bring in',
      ANDROID_BLOCKED.filter((p) => !removed.includes(p)).map((p) => `${p} is not blocked`),
    ),
    check('android release allows no clear-text traffic', [
      ...(cleartext === 'false' ? [] : [`usesCleartextTraffic is ${cleartext ?? 'unset'}, expected false`]),
      ...(app['android:networkSecurityConfig']
        ? [`a network security config (${app['android:networkSecurityConfig']}) may allow it`]
        : []),
    ]),
    check('android keeps the secure store out of backups', [
      ...(app['android:allowBackup'] === 'false'
        ? []
        : [
            ...excludesSecureStore(files.ruleFile(app['android:fullBackupContent']), ['full-backup-content']).map(
              (p) => `fullBackupContent: ${p}`,
            ),
            ...excludesSecureStore(files.ruleFile(app['android:dataExtractionRules']), [
              'cloud-backup',
              'device-transfer',
            ]).map((p) => `dataExtractionRules: ${p}`),
          ]),
    ]),
    check(
      'android interface style is light',
      style === 'light' ? [] : [`expo_system_ui_user_interface_style is ${style ?? 'missing'}`],
    ),
  ];
}

export type IosFiles = { infoPlist: Record<string, unknown>; pbxproj: string };

export function checkIos(files: IosFiles, targets: Targets): NativeCheck[] {
  const info = files.infoPlist;
  // The project file repeats the identifier for each build configuration, quoted or not. The set
  // folds equal ones together, so two configurations that disagree leave two ids and fail the
  // check.
  const ids = [
    ...new Set([...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1] ?? '')),
  ];
  // Found by suffix and not from a list, so a prompt that a library adds shows up as not expected.
  // The language check reads the same keys.
  const usageKeys = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
  // A missing dictionary becomes an empty one and passes, since iOS blocks clear-text loads unless
  // a key here allows them.
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  return [
    check(
      'ios bundle identifier is the IOS_BUNDLE_ID setting',
      ids.length === 1 && ids[0] === targets.IOS_BUNDLE_ID
        ? []
        : [`PRODUCT_BUNDLE_IDENTIFIER is ${ids.join(', ') || 'missing'}, expected ${targets.IOS_BUNDLE_ID}`],
    ),
    check('ios asks only for what the app uses', sameSet('usage string', usageKeys, IOS_USAGE_KEYS)),
    check(
      'ios usage strings are Chinese',
      usageKeys.filter((k) => !CJK.test(String(info[k]))).map((k) => `${k} is "${String(info[k])}"`),
    ),
    check('ios release allows no clear-text traffic', [
      ...(ats.NSAllowsArbitraryLoads === true ? ['NSAllowsArbitraryLoads is true'] : []),
      ...(ats.NSAllowsLocalNetworking === true ? ['NSAllowsLocalNetworking is true'] : []),
      ...(ats.NSAllowsArbitraryLoadsInWebContent === true ? ['NSAllowsArbitraryLoadsInWebContent is true'] : []),
      ...(ats.NSExceptionDomains ? [`exception domains: ${Object.keys(ats.NSExceptionDomains).join(', ')}`] : []),
    ]),
    check(
      'ios interface style is light',
      info.UIUserInterfaceStyle === 'Light' ? [] : [`UIUserInterfaceStyle is ${String(info.UIUserInterfaceStyle)}`],
    ),
  ];
}
