// Native build checks (run with tsx): prebuild both platforms into a throw-away copy of the
// project, check the generated manifest and Info.plist for what the app must and must not ask for, then bundle the
// Android and iOS code so an import that exists only on web breaks here and not on a phone.
// Prints one line per check; `--json FILE` also writes {passed, failed} for the test command.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { readDeploymentSettings } from '../../src/core/deployment';
import { checkAndroid, checkIos, checkPrebuildOutput, type NativeCheck } from './checks';

const root = join(__dirname, '..', '..');
// The plist reader that Expo's own config plugins use.
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default as {
  parse(xml: string): Record<string, unknown>;
};

const args = process.argv.slice(2);
const jsonOut = args.includes('--json') ? args[args.indexOf('--json') + 1] : undefined;
const keep = args.includes('--keep');

// What is checked is a release build, whatever variant this shell is set up for.
const env = { ...process.env, APP_VARIANT: 'production', CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const settings = readDeploymentSettings(env);
const work = mkdtempSync(join(tmpdir(), 'varenta-native-'));
const results: NativeCheck[] = [];

function report(check: NativeCheck) {
  results.push(check);
  console.log(`${check.ok ? 'ok  ' : 'FAIL'} ${check.name}${check.ok ? '' : `: ${check.detail}`}`);
}

function sh(cmd: string, cmdArgs: string[], cwd: string) {
  const r = spawnSync(cmd, cmdArgs, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/** The bundler's own error line first (the rest is its import trail), then the tail of the output. */
function lastLines(text: string, n = 12) {
  const lines = text.trim().split('\n');
  const cause = lines.find((l) => /error|unable to resolve/i.test(l));
  return [...(cause ? [cause.trim()] : []), ...lines.slice(-n)].join('\n');
}

async function main(): Promise<void> {
  try {
    // The copy holds what git would commit (tracked and new, unignored files); node_modules is shared.
    const copy = join(work, 'project');
    const files = sh('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root).output.split('\0');
    for (const file of files) {
      if (file === '' || !existsSync(join(root, file))) continue;
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));

    const prebuild = sh('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);
    if (!prebuild.ok) {
      report({
        name: 'prebuild',
        ok: false,
        detail: `expo prebuild failed:\n${lastLines(prebuild.output)}`,
      });
    } else {
      report(checkPrebuildOutput(prebuild.output));
      const main = join(copy, 'android/app/src/main');
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
      const secureStoreRes = join(dirname(require.resolve('expo-secure-store/package.json')), 'android/src/main/res');
      const ruleFile = (ref: string | undefined) => {
        const m = /^@xml\/(.+)$/.exec(ref ?? '');
        const path = m && join(secureStoreRes, 'xml', `${m[1]}.xml`);
        return path && existsSync(path) ? readFileSync(path, 'utf8') : undefined;
      };
      for (const check of checkAndroid(
        {
          manifest,
          buildGradle: readFileSync(join(copy, 'android/app/build.gradle'), 'utf8'),
          strings: readFileSync(join(main, 'res/values/strings.xml'), 'utf8'),
          ruleFile,
        },
        settings,
      )) {
        report(check);
      }
      const iosDir = join(copy, 'ios');
      const appDir = readdirSync(iosDir).find((d) => existsSync(join(iosDir, d, 'Info.plist'))) ?? '';
      const infoPlist = plist.parse(readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8'));
      const pbxproj = readFileSync(join(iosDir, `${appDir}.xcodeproj`, 'project.pbxproj'), 'utf8');
      for (const check of checkIos({ infoPlist, pbxproj }, settings)) report(check);
    }

    // Bundled from the tree itself (Metro follows the real node_modules), into the scratch folder.
    for (const platform of ['android', 'ios']) {
      const r = sh(
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', join(work, `dist-${platform}`)],
        root,
      );
      report({
        name: `${platform} bundle builds`,
        ok: r.ok,
        detail: lastLines(r.output),
      });
    }
  } catch (error) {
    report({ name: 'generated files can be read', ok: false, detail: String(error) });
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
    else console.log(`kept ${work}`);
  }
}

void main().then(() => {
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ passed, failed }));
  console.log(`${passed} of ${results.length} native checks hold`);
  process.exit(failed === 0 && results.length > 0 ? 0 : 1);
});
