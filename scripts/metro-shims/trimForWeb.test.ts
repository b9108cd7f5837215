/*
 * Holds the web trims to the library files installed on disk and checks the resolver's own
 * answers. Two tests read node_modules and match the relied-on files and the calendar's import
 * statements against the patterns trimForWeb.js exports. The rest call trimForWeb with a stub
 * context, so Metro never runs, and check that the shim files exist. Problems are gathered into a
 * list that must be empty, so one failure prints all of them together.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { trimForWeb, reliedOn, shimmed, CALENDAR } = require('./trimForWeb') as {
  trimForWeb: (context: Context, moduleName: string, platform: string | null) => unknown;
  reliedOn: { file: string; holds: RegExp; why: string }[];
  shimmed: Record<string, { file: string; imports: RegExp }>;
  CALENDAR: string;
};

type Context = { originModulePath: string; resolveRequest: (context: Context, moduleName: string, platform: string | null) => unknown };

const modules = join(__dirname, '..', '..', 'node_modules');

/**
 * A file that cannot be read gives undefined, so a library file that moved becomes a readable
 * entry in the problem list instead of an exception.
 */
function read(file: string): string | undefined {
  try {
    return readFileSync(join(modules, file), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * A recursive listing gives only the base name in entry.name, so the path has to be built from
 * parentPath.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the web bundle trims (scripts/metro-shims/trimForWeb.js)', () => {
  it('find every library file they rely on as they expect it', () => {
    const problems = reliedOn.flatMap(({ file, holds, why }) => {
      const text = read(file);
      if (text === undefined) return [`node_modules/${file} is gone (${why}): update scripts/metro-shims/trimForWeb.js`];
      if (!holds.test(text)) return [`node_modules/${file} no longer holds ${holds} (${why}): update scripts/metro-shims/trimForWeb.js`];
      return [];
    });
    expect(problems).toEqual([]);
  });

  it('shim only what the calendar takes from lodash and tailwind-merge', () => {
    const folder = join(modules, CALENDAR, 'lib', 'module');
    // The pattern may cross line breaks but not a semicolon, so it takes a multi-line import whole
    // and skips bare imports such as './locales'.
    const problems = filesUnder(folder).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/import\s[^;]*?from\s*'([^']+)';/g)].flatMap(([statement, name]) => {
        const rule = name === undefined ? undefined : shimmed[name];
        // The rules are one-line patterns, so an import spread over several lines is first folded
        // into "import { isEqual } from 'lodash';".
        const line = statement.replace(/\s+/g, ' ');
        if (!rule || rule.imports.test(line)) return [];
        return [`${path.slice(modules.length + 1)} takes more than the shim scripts/metro-shims/${rule.file}.js gives: ${line}`];
      }),
    );
    expect(problems).toEqual([]);
  });

  const app = join(__dirname, '..', '..', 'src', 'platform', 'wheel.web.tsx');
  const calendarFile = join(modules, CALENDAR, 'lib', 'module', 'index.js');
  const resolved = (originModulePath: string, moduleName: string, platform: string | null) => {
    // The stub echoes the name it was asked for, so a row can tell a redirected request from
    // undefined, which leaves resolution to Metro.
    const context: Context = { originModulePath, resolveRequest: (_context, name) => ({ resolvedAs: name }) };
    return trimForWeb(context, moduleName, platform);
  };

  // The last four rows expect undefined: phones, the app's own lodash import and the wheel
  // package's import of itself must stay untouched.
  it.each([
    ['the wheel, for the app on web', app, '@quidone/react-native-wheel-picker', 'web', { resolvedAs: '@quidone/react-native-wheel-picker/dest/module/base/index.js' }],
    ['the calendar locales on web', calendarFile, './locales', 'web', { type: 'empty' }],
    ['lodash for the calendar on web', calendarFile, 'lodash', 'web', { type: 'sourceFile', filePath: join(__dirname, 'lodash.js') }],
    ['tailwind-merge for the calendar on web', calendarFile, 'tailwind-merge', 'web', { type: 'sourceFile', filePath: join(__dirname, 'tailwind-merge.js') }],
    ['the wheel on a phone', app, '@quidone/react-native-wheel-picker', 'android', undefined],
    ['the calendar locales on a phone', calendarFile, './locales', 'ios', undefined],
    ['lodash for the app on web', app, 'lodash', 'web', undefined],
    ['the wheel inside its own package', join(modules, '@quidone', 'react-native-wheel-picker', 'dest', 'module', 'index.js'), '@quidone/react-native-wheel-picker', 'web', undefined],
  ])('resolve %s', (_name, from, moduleName, platform, expected) => {
    expect(resolved(from, moduleName, platform)).toEqual(expected);
  });

  it('point at shims that exist', () => {
    const missing = Object.values(shimmed).filter(({ file }) => !existsSync(join(__dirname, `${file}.js`)));
    expect(missing).toEqual([]);
  });
});
