import { showToast } from '@/platform/toast';

import { API_PREFIX } from './api/paths';
import type { ApiResult } from './api/types';
import { API_BASE } from './config';
import { NOLOGIN_URIS } from './constants';
import { debugLog } from '@/base/log';
import { notePortalReach } from './state/usePortalReach';
import { navigate } from './navigation';
import type { RootStackParamList } from './routes';
import { getProfile, profileInMemory } from './storage/profile';
import { forgetSignIn } from './session/signIn';
import { currentSession, inSession, markUnauthorized, sessionMark, sessionStill, type SessionMark } from './session/session';

/** Read once at load. */
const BASE = API_BASE;

const NO_TOKEN_REDIRECT_MS = 500;
const UNAUTHORIZED_REDIRECT_MS = 2000;

export type RequestOptions = RequestInit;

/**
 * Envelopes after whose failure the user has already been told: a toast for a non-success
 * status, no connection or an unreadable body, or the trip back to sign-in when no token is
 * stored. A screen checks `toastShown(result)` and adds its own message only where this is
 * false, i.e. for a success status whose `r` is not "ok", so one failure never shows two toasts.
 * Every answer to a session that ended while it was on its way counts as told: it is nobody's now.
 * Kept beside the envelope rather than in it, so it can never be echoed back to the server.
 * Holds for the value an operation yields; the query cache copies answers and drops the mark.
 */
const reported = new WeakSet<object>();

function markReported<T extends object>(envelope: T): T {
  reported.add(envelope);
  return envelope;
}

export function toastShown(result: object | null | undefined): boolean {
  return result != null && reported.has(result);
}

/**
 * For a call the app will not send: shows the error toast and yields the layer's error envelope,
 * marked as reported like the others, so no caller adds a second toast.
 */
export function refuse<T = unknown>(title: string, detail: string): ApiResult<T> {
  debugLog('request refused', detail);
  showToast('error', title, detail);
  return markReported({ r: 'error', data: null, detail });
}

/**
 * The stored profile is gone and the user goes back to sign-in; cached answers go with it.
 * Timers are never cancelled, but one that fires after a sign-in, sign-out or forced return
 * since `sentIn` belongs to a stretch that is over and must not undo what came after it.
 */
function backToSignInLater(ms: number, sentIn: SessionMark): void {
  setTimeout(() => {
    if (!sessionStill(sentIn)) {
      debugLog(currentSession() !== sentIn.id ? 'backToSignIn skipped: signed in since' : 'backToSignIn skipped: signed out since');
      return;
    }
    backToSignIn();
  }, ms);
}

function backToSignIn(): void {
  forgetSignIn();
  // Empty parameters, as the sign-in stack opens on its first screen.
  navigate('loginStack', {} as RootStackParamList['loginStack']);
}

function isTokenFree(path: string): boolean {
  return NOLOGIN_URIS.some((ending) => path.endsWith(ending));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends base + path. Never rejects: yields the parsed answer body (whatever its status) or one
 * of the layer's own envelopes, having shown the toast for transport and HTTP failures.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };

  let token: string | null | undefined;
  let profileUnreadable = false;
  try {
    // A profile in memory is taken at once: awaiting it would hold the request until the running
    // task ends, which at a cold start is the evaluation of the whole app.
    const profile = profileInMemory() ?? (await getProfile());
    // Memory keeps the profile after sign-out and forced returns to sign-in; its token goes out
    // only while the profile is still stored, i.e. until the session ends.
    token = inSession() ? profile?.token?.token : undefined;
  } catch (error) {
    // Unreadable profile: the call still goes out, without a token, and the server decides.
    profileUnreadable = true;
    debugLog('getProfile failed', error instanceof Error ? error.message : undefined);
  }
  // The session this request belongs to, taken with its token: the answer is for that user only.
  const sentIn = sessionMark();

  if (isTokenFree(path)) {
    // The sign-in paths never carry a token, not even a live one.
  } else if (typeof token === 'string' && token !== '') {
    headers.Authorization = `Bearer ${token}`;
  } else if (!profileUnreadable) {
    backToSignInLater(NO_TOKEN_REDIRECT_MS, sentIn);
    return markReported({ r: 'error', data: null, detail: '' });
  }

  const init: RequestInit = { headers, ...options };

  let reached = false;
  try {
    const response = await fetch(BASE + path, init);
    reached = true;
    notePortalReach(true);
    const body: unknown = JSON.parse(await response.text());
    // Every answer of the portal is one JSON record; anything else is as good as no answer.
    if (!isRecord(body)) throw new Error('answer is not a record');
    // An answer to a session that is over tells nobody anything: no toast, no redirect.
    if (!sessionStill(sentIn)) return markReported(body) as ApiResult<T>;
    if (response.status < 200 || response.status > 299) {
      showToast('error', '请求失败', typeof body.detail === 'string' && body.detail !== '' ? body.detail : undefined);
      if (response.status === 401) {
        markUnauthorized(sentIn);
        backToSignInLater(UNAUTHORIZED_REDIRECT_MS, sentIn);
      }
      markReported(body);
    }
    return body as ApiResult<T>;
  } catch (error) {
    const envelope: ApiResult<T> = { r: 'error', data: null, msg: '' };
    // A request we cancelled ourselves (a superseded query) is nobody's failure: no toast, no log.
    if (options.signal?.aborted) return envelope;
    if (!reached) notePortalReach(false);
    debugLog('request failed', `${path} ${error instanceof Error ? error.message : ''}`);
    if (sessionStill(sentIn)) showToast('error', '请求失败', '请检查网络连接或重新登录');
    return markReported(envelope);
  }
}

function withPrefix(path: string, raw: boolean): string {
  return raw ? path : API_PREFIX + path;
}

export function get<T = unknown>(path: string, options: RequestOptions = {}, raw = false): Promise<ApiResult<T>> {
  return request<T>(withPrefix(path, raw), { ...options, method: 'GET' });
}

export function post<T = unknown>(
  path: string,
  body: unknown,
  options: RequestOptions = {},
  raw = false,
): Promise<ApiResult<T>> {
  return request<T>(withPrefix(path, raw), { ...options, method: 'POST', body: JSON.stringify(body) });
}

export function put<T = unknown>(
  path: string,
  body: unknown,
  options: RequestOptions = {},
  raw = false,
): Promise<ApiResult<T>> {
  return request<T>(withPrefix(path, raw), { ...options, method: 'PUT', body: JSON.stringify(body) });
}
