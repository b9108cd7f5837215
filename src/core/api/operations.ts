import { CommonActions } from '@react-navigation/native';

import { base64Encode } from '@/base/base64';
import { API_BASE } from '../config';
import { get, post, put, refuse, type RequestOptions } from '../http';
import { forgetSignIn, setProfile } from '../session/signIn';
import { sto } from '../storage/sto';
import { messageReadBody } from './bodies';
import { decisionLinkUrl } from './decisionLink';
import { parseProfile, parseUserInfo } from './parse/account';
import { withData, withList } from './parse/envelope';
import { parseBulletin } from './parse/feeds';
import { count, text } from './parse/fields';
import { parseGlobalSearch } from './parse/globalSearch';
import { parseMessage } from './parse/messages';
import { searchRecordParser } from './parse/search';
import { paths } from './paths';
import type {
  ApiResult,
  BulletinRecord,
  GlobalSearchRequest,
  GlobalSearchResult,
  MessageRow,
  Profile,
  ReadMsgRequest,
  SearchRequest,
  UserInfo,
  WriteRequest,
} from './types';

// The catalogue of server operations. None of them rejects: each yields the answer envelope
// (or true/false for the sign-ins); the request layer has shown the toasts for failures.
// Portal content is hostile: every answer a screen reads is parsed here, before anyone sees it.

export function sendVeryCode(phoneNumber: string): Promise<ApiResult> {
  return post(paths.smscode, { phoneNumber });
}

/** `data` is the picture code as an address an image view shows. */
export async function captcha(key: string): Promise<ApiResult<string>> {
  return withData(await post(paths.verifycode, { key }), text);
}

/**
 * Stores the profile of an "ok" answer. Yields the answer itself, so a refused sign-in can show
 * the server's reason (and knows, through `toastShown`, when the request layer already did).
 */
async function signIn(answer: Promise<ApiResult<Profile>>): Promise<ApiResult<Profile>> {
  const result = withData(await answer, parseProfile);
  if (result.r === 'ok') setProfile(result.data ?? undefined);
  return result;
}

export function login(username: string, password: string, key: string, code: string): Promise<ApiResult<Profile>> {
  return signIn(post<Profile>(paths.login, { username, pwd: base64Encode(password), key, code }));
}

export function phoneLogin(phone: string, code: string): Promise<ApiResult<Profile>> {
  return signIn(post<Profile>(paths.smslogin, { phone, code }));
}

export async function getUserInfo(options?: RequestOptions): Promise<ApiResult<UserInfo>> {
  return withData(await get(paths.getUserInfo, options), parseUserInfo);
}

export async function getProfileInfo(): Promise<Record<string, unknown> | null> {
  const result = await post<Record<string, unknown>>(paths.userinfo, {});
  return result.r === 'ok' ? (result.data ?? null) : null;
}

export function changePasswd(oldpwd: string, passwd: string, confirm: string): Promise<ApiResult> {
  return post(paths.changePasswd, {
    oldpwd: base64Encode(oldpwd),
    passwd: base64Encode(passwd),
    confirm: base64Encode(confirm),
  });
}

export function changePhoneSms(phoneNumber: string): Promise<ApiResult> {
  return post(paths.changePhoneSms, { phoneNumber });
}

export function changePhone(phoneNumber: string, verifyCode: string): Promise<ApiResult> {
  return post(paths.changePhone, { phoneNumber, verifyCode });
}

export function changeOrg(orgCode: string, identityCode: string): Promise<ApiResult> {
  return post(paths.changeOrg, { orgCode, identityCode });
}

/** Records are parsed by the model asked for; `T` names that model's record kind. */
export async function search<T = Record<string, unknown>>(body: SearchRequest, options?: RequestOptions): Promise<ApiResult<T[]>> {
  return withList(await post(paths.search, body, options), searchRecordParser(body.model)) as ApiResult<T[]>;
}

export async function bulletinSearch(body: { projectCode?: string }, options?: RequestOptions): Promise<ApiResult<BulletinRecord[]>> {
  return withList(await post(paths.bulletinSearch, body, options), parseBulletin);
}

export function write(body: WriteRequest): Promise<ApiResult> {
  return put(paths.access, body);
}

/** Marks one received message as read. */
export function markMessageRead(id: number): Promise<ApiResult> {
  return write(messageReadBody(id));
}

/**
 * Follows a document's or message's decision link (`click_accept`, `click_reject`): a GET on a
 * path under the API prefix, without a body. A link that could lead out of the API is never
 * sent, since the request carries the bearer token.
 */
export function followDecisionLink(link: string): Promise<ApiResult> {
  if (decisionLinkUrl(API_BASE, link) === null) return Promise.resolve(refuse('审批失败', '该单据的审批链接无效'));
  return get(link);
}

export function create(body: WriteRequest): Promise<ApiResult> {
  return post(paths.access, body);
}

export function readAll(): Promise<ApiResult> {
  return put(paths.accessAll, {});
}

/** Sent without the API prefix; token-free. `data` is the newest client version. */
export async function getVersion(): Promise<ApiResult<string>> {
  return withData(await get(paths.version, {}, true), text);
}

export async function globalSearch(body: GlobalSearchRequest, options?: RequestOptions): Promise<ApiResult<GlobalSearchResult>> {
  return withData(await post(paths.globalSearch, body, options), parseGlobalSearch);
}

export async function msgUnReadCount(options?: RequestOptions): Promise<ApiResult<number>> {
  return withData(await post(paths.unreadCount, {}, options), count);
}

export async function readMsg<T extends MessageRow = MessageRow>(body: ReadMsgRequest, options?: RequestOptions): Promise<ApiResult<T[]>> {
  return withList(await post(paths.readMsg, body, options), parseMessage) as ApiResult<T[]>;
}

/** Anything that can dispatch a navigation action: a screen's navigation object. */
export type Dispatcher = { dispatch: (action: ReturnType<typeof CommonActions.reset>) => void };

/**
 * Sign-out: the stored profile goes, then the navigator is reset to "loginStack" alone. A nested
 * navigator without that route hands the reset to its parent, so it lands on the root stack.
 * Cached answers are dropped too, so the next user never sees this user's data.
 */
export function logout(navigation: Dispatcher): void {
  forgetSignIn();
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'loginStack' }] }));
}

export const FLASHED_KEY = 'flashed';

/** Whether the onboarding was seen before; the flag is set on the first call already. */
export async function needFlash(): Promise<boolean> {
  const value = await sto.load<{ flashed?: unknown }>(FLASHED_KEY);
  if (typeof value === 'object' && value !== null && value.flashed === true) return true;
  sto.save({ flashed: true }, FLASHED_KEY);
  return false;
}
