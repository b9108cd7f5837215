// npm run conformance -- --portal URL --user NAME
// Checks, reading only, that a portal speaks the protocol the app relies on. The password comes
// from CONFORMANCE_PASSWORD or a hidden prompt, never from the command line; CONFORMANCE_TOKEN
// (a bearer token of a signed-in session) replaces the sign-in. The picture code is asked for on
// the terminal; --captcha-from-sandbox reads it from a sandbox in test mode instead.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { formatTable, runConformance, type Auth } from './runner';

const USAGE = 'usage: npm run conformance -- --portal URL [--user NAME] [--captcha-from-sandbox] [--json FILE]';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function parseArgs(argv: string[]) {
  const opts: { portal?: string; user?: string; json?: string; sandbox: boolean } = { sandbox: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => argv[++i] ?? fail(`${arg} needs a value`);
    if (arg === '--portal') opts.portal = value();
    else if (arg === '--user') opts.user = value();
    else if (arg === '--json') opts.json = value();
    else if (arg === '--captcha-from-sandbox') opts.sandbox = true;
    else if (arg === '--password' || arg?.startsWith('--password='))
      fail('a password on the command line ends up in the shell history: set CONFORMANCE_PASSWORD or type it at the prompt');
    else fail(`unknown argument ${arg}`);
  }
  return opts;
}

function ask(question: string, hidden: boolean): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
  if (hidden) {
    // Echo the question, not the keys typed after it.
    const io = rl as unknown as { _writeToOutput: (s: string) => void };
    io._writeToOutput = (s) => {
      if (s.includes(question)) process.stdout.write(question);
    };
  }
  return new Promise((resolve) =>
    rl.question(question, (answer) => {
      rl.close();
      if (hidden) process.stdout.write('\n');
      resolve(answer.trim());
    }),
  );
}

/** A data address is written to a file the user can open; any other address is printed as is. */
function showPicture(picture: string): string {
  const m = /^data:image\/([\w+.-]+);base64,(.*)$/s.exec(picture);
  if (!m) return picture;
  const file = join(tmpdir(), `conformance-captcha.${m[1] === 'svg+xml' ? 'svg' : m[1]}`);
  writeFileSync(file, Buffer.from(m[2] ?? '', 'base64'));
  return file;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (!opts.portal) fail('--portal is required');
  let base: string;
  try {
    base = new URL(opts.portal).href.replace(/\/+$/, '');
  } catch {
    fail(`--portal ${opts.portal} is not an address`);
  }
  const tty = process.stdin.isTTY === true;
  let auth: Auth;
  const token = process.env.CONFORMANCE_TOKEN?.trim();
  if (token) auth = { token };
  else {
    if (!opts.user) fail('--user is required (or CONFORMANCE_TOKEN)');
    const password = process.env.CONFORMANCE_PASSWORD ?? (tty ? await ask(`password for ${opts.user}: `, true) : undefined);
    if (!password) fail('no password: set CONFORMANCE_PASSWORD or run on a terminal');
    const origin = new URL(base).origin;
    auth = {
      user: opts.user,
      password,
      pictureCode: async (key, picture) => {
        if (opts.sandbox) {
          const res = await fetch(`${origin}/__sandbox/captcha?key=${encodeURIComponent(key)}`);
          const body = (await res.json().catch(() => ({}))) as { data?: unknown };
          if (!res.ok || typeof body.data !== 'string')
            throw new Error(`${origin} answers no picture code (HTTP ${res.status}): is it a sandbox in test mode?`);
          return body.data;
        }
        if (!tty) throw new Error('the picture code needs a terminal (or CONFORMANCE_TOKEN)');
        return ask(`picture code (open ${showPicture(picture)}): `, false);
      },
    };
  }
  const results = await runConformance(base, auth);
  console.log(formatTable(results));
  if (opts.json) writeFileSync(opts.json, JSON.stringify(results, null, 2));
  process.exit(results.some((r) => r.status === 'fails') ? 1 : 0);
}

void main();
