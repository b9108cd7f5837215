// Signs in (or takes a token) and runs every probe against a portal, reading only.
import { base64Encode } from '../../src/base/base64';
import { API_PREFIX, paths, pictureKey, PROFILE_SHAPE, PROFILE_TOKEN_SHAPE, PROFILE_USER_SHAPE } from './catalogue';
import { PROBES, type Call, type Probe } from './probes';
import { envelopeDiffers, recordDiffers, type Answer } from './shapes';

/**
 * Sign-in yields either a session or a single failed row, and a failed row ends the run before any
 * probe starts. With a session, the probes run one after another over one shared caller that
 * carries its token, and each outcome becomes a row in a flat list. An exception from sign-in or
 * from a probe, such as a timeout, also becomes a failed row instead of escaping. The table
 * formatter works on the finished list alone and makes no calls.
 */
export type Result = { name: string; status: 'holds' | 'fails' | 'skipped'; detail: string };

export type Auth =
  | { token: string }
  | {
      user: string;
      password: string;
      /** The answer to the picture code the portal issued under `key`, shown from `picture`. */
      pictureCode: (key: string, picture: string) => Promise<string>;
    };

/**
 * Limits each request separately, reading the body included, not the run as a whole.
 */
const TIMEOUT_MS = 15_000;

/** Calls under `base` (the app's API base, ".../m") as the app's request layer sends them. */
export function portalCall(base: string, token: string | null): Call {
  return async (method, path, body, options = {}) => {
    // Only an undefined `token` option falls back to the session's token. Passing null sends no
    // Authorization header, so a probe can make a call without signing in.
    const bearer = options.token === undefined ? token : options.token;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const res = await fetch(`${base}${options.prefix === false ? '' : API_PREFIX}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    // A response body can be read only once, so it is taken as text and parsed here; the checks
    // quote that text when it is not JSON.
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text } satisfies Answer;
  };
}

type Session = { token: string; userId: number; results: Result[] };

async function signIn(base: string, auth: Auth): Promise<Session | Result> {
  const call = portalCall(base, null);
  if ('token' in auth) {
    const answer = await portalCall(base, auth.token)('POST', paths.userinfo, {});
    // `??` reaches the second check only when the envelope holds, so the cast of the body never
    // meets an undefined one.
    const d = envelopeDiffers(answer, 'record') ?? recordDiffers((answer.body as { data: unknown }).data, { id: 'int' });
    if (d) return { name: 'the given token signs in', status: 'fails', detail: `${paths.userinfo}: ${d}` };
    return { token: auth.token, userId: (answer.body as { data: { id: number } }).data.id, results: [] };
  }
  // The same key goes to the picture request, the callback and the login, which ties the typed
  // code to the picture shown.
  const key = pictureKey();
  const picture = await call('POST', paths.verifycode, { key });
  const p = envelopeDiffers(picture, 'text');
  if (p) return { name: 'picture code for the sign-in', status: 'fails', detail: p };
  const code = await auth.pictureCode(key, (picture.body as { data: string }).data);
  const answer = await call('POST', paths.login, { username: auth.user, pwd: base64Encode(auth.password), key, code });
  // Read before the envelope is checked, so the body or its `data` may still be absent here.
  const data = (answer.body as { data?: { token?: unknown; user?: unknown } } | undefined)?.data;
  // Runs from the outside in and stops at the first difference. The replacements say which nested
  // record is meant: `field "x" is missing` becomes `user field "x" is missing`.
  const d =
    envelopeDiffers(answer, 'record') ??
    recordDiffers(data, PROFILE_SHAPE) ??
    recordDiffers(data?.token, PROFILE_TOKEN_SHAPE)?.replace('field', 'token field') ??
    recordDiffers(data?.user, PROFILE_USER_SHAPE)?.replace('field', 'user field');
  const name = 'sign-in answers the profile';
  if (d) return { name, status: 'fails', detail: d };
  const profile = data as { token: { token: string }; user: { id: number } };
  return { token: profile.token.token, userId: profile.user.id, results: [{ name, status: 'holds', detail: '' }] };
}

export async function runConformance(base: string, auth: Auth, probes: Probe[] = PROBES): Promise<Result[]> {
  let session: Session | Result;
  try {
    session = await signIn(base, auth);
  } catch (error) {
    session = { name: 'sign-in', status: 'fails', detail: String(error) };
  }
  // Only a session has a `token` key, which tells the two apart.
  if (!('token' in session)) return [session];
  const portal = { call: portalCall(base, session.token), userId: session.userId };
  const results = [...session.results];
  for (const probe of probes) {
    try {
      const outcome = await probe.run(portal);
      results.push(
        outcome === undefined
          ? { name: probe.name, status: 'holds', detail: '' }
          : typeof outcome === 'string'
            ? { name: probe.name, status: 'fails', detail: outcome }
            : { name: probe.name, status: 'skipped', detail: outcome.skip },
      );
    } catch (error) {
      results.push({ name: probe.name, status: 'fails', detail: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}

/** The table the command prints: one row per check, the first difference beside each that fails. */
export function formatTable(results: Result[]): string {
  const mark = { holds: 'holds', fails: 'FAILS', skipped: 'skipped' } as const;
  // Counting the heading keeps the column at least five wide, even for an empty list.
  const width = Math.max(...results.map((r) => r.name.length), 'check'.length);
  const lines = [`${'check'.padEnd(width)}  result   first difference`, `${'-'.repeat(width)}  -------  ----------------`];
  // Whitespace is collapsed so that a detail of several lines stays in one row.
  for (const r of results) lines.push(`${r.name.padEnd(width)}  ${mark[r.status].padEnd(7)}  ${r.detail.replace(/\s+/g, ' ')}`.trimEnd());
  const failed = results.filter((r) => r.status === 'fails').length;
  const skipped = results.filter((r) => r.status === 'skipped').length;
  // Ten results with two failed and one skipped print "7 hold, 2 do not, 1 not exercised".
  lines.push('', `${results.length - failed - skipped} hold, ${failed} do not, ${skipped} not exercised`);
  return lines.join('\n');
}
