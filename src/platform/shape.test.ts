import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// One shape for every platform module: the phone implementation in `x.ts(x)`, the browser's in
// `x.web.ts(x)` beside it, shared types in `x.types.ts`. Metro looks for the platform file and the
// plain one extension by extension, so a web sibling must share its plain file's extension, or
// the plain file would win in the web build.

const files = readdirSync(__dirname).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
const plain = (name: string) => name.replace(/\.(web|types)(?=\.tsx?$)/, '');

describe('src/platform', () => {
  it('has no .native, .common or .plain modules', () => {
    expect(files.filter((name) => /\.(native|android|ios|common|plain)\.tsx?$/.test(name))).toEqual([]);
  });

  it('keeps every web module beside a plain module of the same extension', () => {
    const orphans = files.filter((name) => name.includes('.web.') && !files.includes(plain(name)));
    expect(orphans).toEqual([]);
  });

  it('keeps shared types beside the module they serve', () => {
    const orphans = files.filter((name) => name.includes('.types.') && !files.includes(plain(name)) && !files.includes(plain(name).replace(/\.ts$/, '.tsx')));
    expect(orphans).toEqual([]);
  });

  it('has no module that only passes on a sibling', () => {
    const passOnly = files.filter((name) => {
      const code = readFileSync(join(__dirname, name), 'utf8')
        .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      return code.length > 0 && code.every((line) => /^export (type )?\{[^}]*\} from '\.\/[^']+';$/.test(line));
    });
    expect(passOnly).toEqual([]);
  });
});
