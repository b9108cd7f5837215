import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { decodeBase64, digest, passwordStrongEnough, verifyPassword, hashPassword } from './auth';
import { captchaDataUri } from './captcha';
import { formatDateTime } from './clock';
import { decideMessage, decideTodo, type Decision } from './decisions';
import {
  BULLETIN,
  bothScopes,
  compileSearch,
  containsText,
  decodeRow,
  NEWS,
  RECEIVED_MESSAGE,
  SEARCH_MODELS,
  TODO,
  type CompiledDomain,
  type ModelDef,
} from './domain';
import { badRequest, isRecord, quote, RequestError } from './errors';
import { openSession, publicUser, userByToken } from './sessions';
import type { SandboxState, SessionUser } from './state';

export const API_PREFIX = '/m/api/1.0';
/** Path endings callable without a token; any Authorization header on them is ignored. */
export const TOKEN_FREE = ['app/version', 'ravo/smscode', 'ravo/smslogin', 'ravo/verifycode', 'ravo/login'];
/**
 * Used by both the token hook and `me`, so a client sees the same 401 text whichever of them
 * rejects it.
 */
export const EXPIRED_DETAIL = '登录信息已过期，请重新登录';
/**
 * 2,097,152 bytes, counted on the decoded picture; the longer Base64 text gets its own bound,
 * derived from this one in the avatar write.
 */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/**
 * Matches 11 digits starting with 1, optionally after `+86` or `0086`, and captures only the bare
 * number. `+8610000000000` yields `10000000000`; a plain `86` prefix without `+` or `00` does not
 * match.
 */
const PHONE_RE = /^(?:(?:\+|00)86)?(1\d{10})$/;
/**
 * Sign-in queries the users table only for a name of this form or for a phone number.
 */
const USER_RE = /^[a-zA-Z0-9]{1,15}$/;
// Computed once so an unknown account costs the same scrypt time as a known one.
const DUMMY_HASH = hashPassword('not-a-password');

/**
 * Declaration merging makes these fields known on every Fastify request. They are optional because
 * the hook leaves them unset on token-free paths and on paths outside the API prefix.
 */
declare module 'fastify' {
  interface FastifyRequest {
    user?: SessionUser;
    /** The bearer token the user came with. */
    sessionToken?: string;
  }
}

/**
 * `extra` is spread last, so it adds top-level keys such as `total`, and would also replace `r`,
 * `data` or `detail` if it carried those names.
 */
export const ok = (data: unknown, detail = '', extra: Record<string, unknown> = {}) => ({ r: 'ok', data, detail, ...extra });
/**
 * Carries no HTTP status of its own: a handler that returns it directly answers 200, and one that
 * wants 403, 404 or 429 must set the code on the reply first.
 */
export const refuse = (detail: string) => ({ r: 'error', data: null, detail });

/** The portal's own origin as the caller reached it, on the portal host name. */
export function portalOrigin(state: SandboxState, request: FastifyRequest): string {
  // Falls back to the listening socket's address when the request has no port; `address()` is null
  // while the server is not listening, hence the optional access.
  const port = request.port ?? (request.server.server.address() as { port?: number } | null)?.port;
  // Port 80 and an unknown port are left out: 8080 gives a `:8080` suffix, 80 gives none.
  return `http://${state.portalHost}${port && port !== 80 ? `:${port}` : ''}`;
}

/**
 * Narrows the unknown body to a record, so handlers can read fields by name; anything `isRecord`
 * rejects ends the request here.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw badRequest('请求体应为 JSON 对象');
  return request.body;
}

/**
 * Requires a string of at most `max` UTF-16 units. An empty string passes, so a caller that needs
 * content must test for it, as the picture code and bulletin routes do.
 */
function text(b: Record<string, unknown>, name: string, max = 200): string {
  const v = b[name];
  if (typeof v !== 'string') throw badRequest(`缺少文本字段 ${name}`);
  if (v.length > max) throw badRequest(`字段 ${name} 过长`);
  return v;
}

/**
 * Turns the optional `request.user` into a definite one. Handlers call it first, so a request that
 * has no user fails with 401 before its body is examined.
 */
function me(request: FastifyRequest): SessionUser {
  if (!request.user) throw new RequestError(401, EXPIRED_DETAIL);
  return request.user;
}

/**
 * Returns the bare 11-digit form or null. Codes are issued and checked, and accounts looked up,
 * under this form, so a prefixed and an unprefixed spelling of one number count as the same.
 */
function normalisePhone(value: string): string | null {
  return PHONE_RE.exec(value)?.[1] ?? null;
}

/**
 * Compiles one search into two statements, one for the rows and one for the total, each with its
 * own parameter list. The optional call on `callerScope` also skips evaluating `me(request)` when
 * a model has no such scope, so handlers do their own `me` check beforehand.
 */
function runSearch(
  state: SandboxState,
  request: FastifyRequest,
  model: ModelDef,
  domain: unknown,
  options: Record<string, unknown>,
  scope?: CompiledDomain,
  defaultOrder?: string,
) {
  // Every search answers only what this caller may see, whatever else the domain says.
  const own = model.callerScope?.(me(request).id);
  // `own` comes from the model and `scope` from the handler; either may be undefined. They travel
  // apart from `domain`, which on some routes comes straight from the client.
  const q = compileSearch(model, domain, options, bothScopes(own, scope), defaultOrder);
  const portal = portalOrigin(state, request);
  const rows = state.db.prepare(q.select).all(...q.selectParams) as Record<string, unknown>[];
  const { total } = state.db.prepare(q.count).get(...q.params) as { total: number };
  return { data: rows.map((row) => decodeRow(model, q.fields, row, portal)), total };
}

/**
 * `purpose` is placed directly before the word for verification code, so callers pass only the
 * action. The five minutes in the message are fixed text and must be kept in step with the real
 * lifetime by hand.
 */
function logSms(state: SandboxState, phone: string, code: string, purpose: string): void {
  // The stand-in's whole point: the demo reads the code from the sandbox console.
  state.smsLog(`[短信] ${phone} ${purpose}验证码：${code}（5 分钟内有效）`);
}

export function registerApi(app: FastifyInstance, state: SandboxState): void {
  const { db } = state;

  app.addHook('onRequest', async (request, reply) => {
    // The query string is cut off so that the endings below are compared with the path alone.
    const path = request.url.split('?')[0] ?? '';
    // Paths outside the prefix, such as the version and package downloads, need no token. OPTIONS
    // passes because a browser's CORS preflight carries no Authorization header.
    if (!path.startsWith(`${API_PREFIX}/`) || request.method === 'OPTIONS') return;
    // Endings are compared with their `ravo/` part: `ravo/change/phone/smscode` does not end in
    // `ravo/smscode`, so it still requires a token.
    if (TOKEN_FREE.some((end) => path.endsWith(end))) return;
    const header = request.headers.authorization;
    // 7 is the length of `Bearer ` with its space. A missing header or another scheme becomes an
    // empty token, which skips the lookup and ends in the 401 below.
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const user = token ? userByToken(state, token) : undefined;
    if (!user) {
      await reply.code(401).send(refuse(EXPIRED_DETAIL));
      // Returning the reply from an async hook tells Fastify that the response is already sent, so
      // the route handler does not run.
      return reply;
    }
    // The raw token is kept beside the user because the password change must tell this session
    // from the user's others.
    request.user = user;
    request.sessionToken = token;
  });

  app.get('/m/app/version', async () => ok(state.version));

  app.get('/m/apps/ravo.apk', async (_request, reply) => {
    // An empty zip archive: the placeholder package.
    const bytes = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)]);
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="ravo.apk"')
      .send(bytes);
  });

  const P = API_PREFIX;

  // --- sign-in -------------------------------------------------------------

  app.post(`${P}/ravo/verifycode`, async (request, reply) => {
    // The client picks this key; sign-in must send the same one, since the picture code is filed
    // under it.
    const key = text(body(request), 'key', 128);
    if (key.length === 0) throw badRequest('缺少文本字段 key');
    // Limited per client IP, and tested before issuing, so a refused request creates no new code.
    if (!state.limits.captcha.take(request.ip)) {
      return reply.code(429).send(refuse(`图片验证码请求过于频繁，请 ${state.limits.captcha.waitSeconds(request.ip)} 秒后再试`));
    }
    return ok(captchaDataUri(state.codes.issueCaptcha(key)));
  });

  app.post(`${P}/ravo/login`, async (request) => {
    // The fields are read and the password decoded before the picture code is checked, so a
    // malformed request throws without spending the code.
    const b = body(request);
    const username = text(b, 'username', 64);
    const pwd = text(b, 'pwd', 400);
    const key = text(b, 'key', 128);
    const code = text(b, 'code', 32);
    const password = decodeBase64(pwd);
    if (!password) throw badRequest('pwd 应为 Base64 文本');
    // The picture code is spent by this attempt whatever follows, so it cannot be reused to guess passwords.
    if (!state.codes.check('captcha', key, code)) return refuse('验证码错误或已过期，请刷新验证码');
    // The single `username` field accepts either an account name or a phone number.
    // `+8610000000000` fails `USER_RE` because of the plus sign but is still looked up in its
    // normalised form.
    const phone = normalisePhone(username);
    const row = (USER_RE.test(username) || phone
      ? db.prepare('SELECT id, password_hash FROM users WHERE username = ? OR phone = ?').get(username, phone ?? '')
      : undefined) as { id: number; password_hash: string } | undefined;
    // Must run before `row` is tested: returning early for an unknown account would skip the hash
    // work that `DUMMY_HASH` is there to cause.
    const good = verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    // One message covers both an unknown account and a wrong password, so the answer does not tell
    // them apart.
    if (!row || !good) return refuse('账号或密码错误');
    return ok(openSession(state, row.id), '登录成功');
  });

  app.post(`${P}/ravo/smscode`, async (request) => {
    const phone = normalisePhone(text(body(request), 'phoneNumber', 32));
    if (!phone) return refuse('请输入有效的手机号');
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
    // Issued whether or not `user` was found, so the wait for repeated requests also appears for
    // unregistered numbers.
    const issued = state.codes.issueSms('sms-login', phone, null);
    if (!issued.ok) return refuse(`验证码发送过于频繁，请 ${issued.waitSeconds} 秒后再试`);
    // Unknown numbers get the same answer, so the form does not reveal who has an account.
    if (user) logSms(state, phone, issued.code, '登录');
    else state.smsLog(`[短信] ${phone} 未注册，未发送验证码`);
    return ok(null, '验证码已发送');
  });

  app.post(`${P}/ravo/smslogin`, async (request) => {
    const b = body(request);
    const phone = normalisePhone(text(b, 'phone', 32));
    const code = text(b, 'code', 32);
    if (!phone) return refuse('请输入有效的手机号');
    if (!state.codes.check('sms-login', phone, code)) return refuse('验证码错误或已过期');
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
    // A code can be issued for a number without an account, so a correct code may still lead here;
    // the wording equals that for a wrong code.
    if (!user) return refuse('验证码错误或已过期');
    return ok(openSession(state, user.id), '登录成功');
  });

  // --- account -------------------------------------------------------------

  app.get(`${P}/ravo/getUserInfo`, async (request) => {
    const user = me(request);
    const orgs = db
      .prepare(
        'SELECT uo.org_code, o.name, uo.current FROM user_orgs uo JOIN orgs o ON o.code = uo.org_code WHERE uo.user_id = ? ORDER BY uo.position',
      )
      .all(user.id) as { org_code: string; name: string; current: number }[];
    // Prepared once and run for each organisation in the mapping below.
    const identities = db.prepare(
      'SELECT identity_code, identity_name, current FROM user_identities WHERE user_id = ? AND org_code = ? ORDER BY position',
    );
    // Nests each organisation's identities inside it, both in `position` order. The `current`
    // flags are stored as integers, so `=== 1` turns them into the booleans the client receives.
    return ok({
      orgIdentityDtoList: orgs.map((o) => ({
        orgCode: o.org_code,
        orgName: o.name,
        currentSelected: o.current === 1,
        identityDtoList: (identities.all(user.id, o.org_code) as { identity_code: string; identity_name: string; current: number }[]).map(
          (i) => ({ identityCode: i.identity_code, identityName: i.identity_name, currentSelected: i.current === 1 }),
        ),
      })),
    });
  });

  app.post(`${P}/ravo/userinfo`, async (request) => ok(publicUser(me(request))));

  app.post(`${P}/ravo/change/passwd`, async (request) => {
    const user = me(request);
    const b = body(request);
    // The result follows the order of the name list, which is what makes the destructuring and the
    // three-element cast correct; reordering one side alone would swap the passwords.
    const [oldpwd, passwd, confirm] = (['oldpwd', 'passwd', 'confirm'] as const).map((n) => {
      const v = decodeBase64(text(b, n, 400));
      if (!v) throw badRequest(`${n} 应为 Base64 文本`);
      return v;
    }) as [Buffer, Buffer, Buffer];
    // Wrong old passwords are limited as picture codes limit sign-in guesses.
    const limit = state.limits.wrongOldPassword;
    // Keyed by user id, so wrong attempts from different sessions of one account add up. The wait
    // is tested before the costly hash check.
    const wait = limit.waitSeconds(String(user.id));
    // Rounded up to whole minutes: 61 seconds are shown as 2 minutes and 30 seconds as 1, never as
    // 0.
    if (wait > 0) return refuse(`原密码错误次数过多，请 ${Math.ceil(wait / 60)} 分钟后再试`);
    const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string };
    if (!verifyPassword(oldpwd, row.password_hash)) {
      // Only a wrong old password counts; a weak or mismatched new one is refused below without
      // being recorded.
      limit.record(String(user.id));
      return refuse('原密码错误');
    }
    if (!passwordStrongEnough(passwd.toString('utf8'))) {
      return refuse('新密码不符合安全策略，至少包含大写字母、小写字母、数字和特殊字符中的三类');
    }
    if (!passwd.equals(confirm)) return refuse('2次密码输入不一致');
    // Reached only when every check has passed, so a correct old password with an unacceptable new
    // one leaves the earlier count standing.
    limit.forget(String(user.id));
    // Whoever else held a session with the old password is signed out; this one goes on.
    db.transaction(() => {
      // Runs in one transaction with the session deletion: if either statement fails, neither a
      // new password with old sessions alive nor the reverse remains.
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(passwd), user.id);
      // Sessions are stored by token digest, so the current token is hashed the same way to
      // exclude its own row.
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, digest(request.sessionToken ?? ''));
    })();
    return ok(null, '密码修改成功');
  });

  app.post(`${P}/ravo/change/phone/smscode`, async (request) => {
    const user = me(request);
    const phone = normalisePhone(text(body(request), 'phoneNumber', 32));
    if (!phone) return refuse('请输入有效的手机号');
    if (phone === user.phone) return refuse('新手机号不能与当前手机号相同');
    if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) return refuse('该手机号已被其他账号使用');
    // Bound to purpose, number and user id; the change route must pass the same three for the code
    // to match.
    const issued = state.codes.issueSms('sms-phone', phone, user.id);
    if (!issued.ok) return refuse(`验证码发送过于频繁，请 ${issued.waitSeconds} 秒后再试`);
    logSms(state, phone, issued.code, '修改手机号');
    return ok(null, '验证码已发送');
  });

  app.post(`${P}/ravo/change/phone`, async (request) => {
    const user = me(request);
    const b = body(request);
    const phone = normalisePhone(text(b, 'phoneNumber', 32));
    const code = text(b, 'verifyCode', 32);
    if (!phone) return refuse('请输入有效的手机号');
    if (!code) return refuse('请输入验证码');
    // The code was sent to this number for this user; another user's code does not count.
    if (!state.codes.check('sms-phone', phone, code, user.id)) return refuse('验证码错误或已过期');
    // Tested again because another account may have taken the number after the code was sent.
    if (db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, user.id)) return refuse('该手机号已被其他账号使用');
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    return ok(null, '手机号修改成功');
  });

  app.post(`${P}/ravo/change/orgnization`, async (request) => {
    const user = me(request);
    const b = body(request);
    const orgCode = text(b, 'orgCode', 64);
    const identityCode = text(b, 'identityCode', 64);
    // Checks the user, organisation and identity together, so an identity held in one organisation
    // cannot be selected under another.
    const found = db
      .prepare('SELECT 1 FROM user_identities WHERE user_id = ? AND org_code = ? AND identity_code = ?')
      .get(user.id, orgCode, identityCode);
    if (!found) return refuse('您不属于该组织或没有该身份');
    db.transaction(() => {
      // One statement sets the chosen row and clears the user's others, so no separate reset is
      // needed.
      db.prepare('UPDATE user_orgs SET current = CASE WHEN org_code = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(orgCode, user.id);
      // Limited to the chosen organisation: the identity selected in each other organisation stays
      // as it was for a later switch back.
      db.prepare('UPDATE user_identities SET current = CASE WHEN identity_code = ? THEN 1 ELSE 0 END WHERE user_id = ? AND org_code = ?').run(
        identityCode,
        user.id,
        orgCode,
      );
    })();
    return ok(null, '切换成功');
  });

  // --- search --------------------------------------------------------------

  app.post(`${P}/search`, async (request) => {
    me(request);
    const b = body(request);
    const model = typeof b.model === 'string' ? SEARCH_MODELS.get(b.model) : undefined;
    if (!model) throw badRequest(`未知模型 ${quote(b.model)}`);
    // The whole body serves as the options, so paging, ordering and field choices come from the
    // client; an absent domain becomes an empty list.
    const { data, total } = runSearch(state, request, model, b.domain ?? [], b);
    return ok(data, '', { total });
  });

  app.post(`${P}/bulletin/search`, async (request) => {
    me(request);
    const projectCode = text(body(request), 'projectCode', 64);
    if (!projectCode) throw badRequest('缺少文本字段 projectCode');
    // Domain, fields and limit are fixed here; the client supplies only the project code, and the
    // total is dropped.
    const { data } = runSearch(state, request, BULLETIN, [['projectCode', '=', projectCode]], {
      fields: ['id', 'type', 'title', 'content', 'pub_datetime', 'projectCode'],
      limit: 100,
    });
    return ok(data);
  });

  // Builds a match on any of the given columns as ready SQL. Parameters are flattened in clause
  // order because `?` binds by position, and at least one column is needed for a usable clause.
  const likeAny = (columns: string[], value: string): CompiledDomain => {
    const each = columns.map((c) => containsText(c, value));
    return { where: each.map((c) => c.where).join(' OR '), params: each.flatMap((c) => c.params) };
  };
  const userScope = (user: SessionUser): CompiledDomain => ({ where: 'rm.user_id = ?', params: [user.id] });
  // Keeps the first ten characters, so `2030-01-02 08:30:00` becomes `2030-01-02`; a non-string
  // value such as null gives null.
  const dateOnly = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : null);

  app.post(`${P}/global/search`, async (request) => {
    const user = me(request);
    const b = body(request);
    if (typeof b.value !== 'string') throw badRequest('缺少文本字段 value');
    if (b.value.length > 200) throw badRequest('搜索内容过长');
    // Applies to each of the four searches separately, so the default of 4 allows up to 16 results
    // in all.
    const limit = b.limit ?? 4;
    const value = b.value.trim();
    // Blank input is answered with four empty lists, keeping the reply's shape without running a
    // query.
    if (!value) return ok({ todoList: [], newsList: [], messageList: [], bulletinList: [] });
    const options = { limit, order: ['-id'] };
    const todos = runSearch(state, request, TODO, [['title', 'ilike', value], ['approvel_ids.id', '=', user.id]], {
      ...options,
      fields: ['title', 'uuid', 'sender', 'status', 'handle_datetime', 'create_time', 'click', 'content', 'extra_json', 'detail_json', 'flows_json', 'click_accept', 'click_reject', 'category_tag'],
    }).data;
    // The match on title or content goes in as a scope, with an empty domain; the bulletin search
    // below does the same.
    const news = runSearch(state, request, NEWS, [], { ...options, fields: ['title', 'content', 'url', 'pub_datetime'] }, likeAny(['n.title', 'n.content'], value)).data;
    const bulletins = runSearch(
      state,
      request,
      BULLETIN,
      [],
      { ...options, fields: ['title', 'content', 'url', 'pub_datetime', 'type', 'company', 'projectCode'] },
      likeAny(['b.title', 'b.content'], value),
    ).data;
    // Leaves out the shared `options`, because its `-id` order would stand in for the newest-first
    // order passed as the last argument.
    const messages = runSearch(
      state,
      request,
      RECEIVED_MESSAGE,
      [['msg_id.title', 'ilike', value]],
      { limit, fields: ['title', 'content', 'create_time', 'readed', 'click', 'click_accept', 'click_reject'] },
      userScope(user),
      'rm.create_time DESC, rm.id DESC',
    ).data;
    // The rows are spread first, so the derived keys win: `click` takes the item's URL and
    // `pubTime` the day alone.
    return ok({
      todoList: todos,
      newsList: news.map((n) => ({ ...n, click: n.url, pubTime: dateOnly(n.pub_datetime) })),
      messageList: messages.map((m) => ({ ...m, pubTime: dateOnly(m.create_time) })),
      bulletinList: bulletins.map((n) => ({ ...n, click: n.url, pubTime: dateOnly(n.pub_datetime) })),
    });
  });

  // --- messages ------------------------------------------------------------

  app.post(`${P}/ravo/msg/read`, async (request) => {
    const user = me(request);
    const b = body(request);
    // Conditions and parameters grow in step; each clause added must push its value in the same
    // place, since they bind by position.
    const where = ['rm.user_id = ?'];
    const params: unknown[] = [user.id];
    // Missing or null means both read and unread messages; only a real boolean filters.
    if (b.readed !== undefined && b.readed !== null) {
      if (typeof b.readed !== 'boolean') throw badRequest(`readed 应为 null、false 或 true，收到 ${quote(b.readed)}`);
      where.push('rm.readed = ?');
      params.push(b.readed ? 1 : 0);
    }
    if (b.tags !== undefined && b.tags !== null && b.tags !== false) {
      if (typeof b.tags !== 'number' || !Number.isSafeInteger(b.tags)) throw badRequest(`tags 应为 false 或分类 id，收到 ${quote(b.tags)}`);
      // The chosen tag and every tag below it.
      where.push('m.tag_id IN (WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT g.id FROM tags g JOIN sub ON g.parent_id = sub.id) SELECT id FROM sub)');
      // Fills the `?` that seeds the recursive query. If tag 2 lies under 1 and tag 3 under 2,
      // choosing 1 covers 1, 2 and 3. `UNION` drops ids already found, so a loop among parents
      // still ends.
      params.push(b.tags);
    }
    const { data, total } = runSearch(
      state,
      request,
      RECEIVED_MESSAGE,
      b.domain ?? [],
      { limit: b.limit ?? 10, page: b.page, fields: ['title', 'content', 'create_time', 'readed', 'click', 'click_accept', 'click_reject', 'tag_id', 'sender'] },
      { where: where.join(' AND '), params },
      'rm.create_time DESC, rm.id DESC',
    );
    return ok(data, '', { total });
  });

  app.post(`${P}/ravo/msg/unread/count`, async (request) => {
    const user = me(request);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM received_messages WHERE user_id = ? AND readed = 0').get(user.id) as { n: number };
    return ok(n);
  });

  // --- writes --------------------------------------------------------------

  const IMAGE_MAGIC: ((b: Buffer) => boolean)[] = [
    (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
    (b) => b.subarray(0, 3).toString('latin1') === 'GIF',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
    (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  ];

  // Bounds a write to between 1 and 100 records; error messages count positions from 1, not 0.
  function writeValues(b: Record<string, unknown>): Record<string, unknown>[] {
    if (!Array.isArray(b.values) || b.values.length === 0 || b.values.length > 100) {
      throw badRequest('values 应为 1 到 100 条记录的列表');
    }
    return b.values.map((v, i) => {
      if (!isRecord(v)) throw badRequest(`values 第 ${i + 1} 项应为记录`);
      return v;
    });
  }

  const recordId = (v: Record<string, unknown>, i: number): number => {
    if (typeof v.id !== 'number' || !Number.isSafeInteger(v.id)) throw badRequest(`values 第 ${i + 1} 项缺少整数 id`);
    return v.id;
  };

  // Throws on the first key outside the list instead of ignoring it, so a client learns that the
  // field was not written.
  const onlyFields = (v: Record<string, unknown>, allowed: string[], model: string) => {
    for (const k of Object.keys(v)) if (!allowed.includes(k)) throw badRequest(`模型 ${model} 的字段 ${quote(k)} 不可写`);
  };

  app.put(`${P}/access`, async (request, reply) => {
    const user = me(request);
    const b = body(request);
    const values = writeValues(b);
    if (b.model === 'message.RecieveMessage') {
      // The whole list is validated before any statement runs, so a bad third record leaves the
      // first two unwritten too.
      const updates = values.map((v, i) => {
        onlyFields(v, ['id', 'readed'], b.model as string);
        const id = recordId(v, i);
        if (typeof v.readed !== 'boolean') throw badRequest(`values 第 ${i + 1} 项的 readed 应为 true 或 false`);
        return { id, readed: v.readed };
      });
      // Every record must be the caller's own; one foreign id refuses the whole write.
      const own = db.prepare('SELECT 1 FROM received_messages WHERE id = ? AND user_id = ?');
      if (updates.some((u) => !own.get(u.id, user.id))) return reply.code(403).send(refuse('记录不存在或无权修改'));
      const set = db.prepare('UPDATE received_messages SET readed = ? WHERE id = ? AND user_id = ?');
      db.transaction(() => updates.forEach((u) => set.run(u.readed ? 1 : 0, u.id, user.id)))();
      return ok(updates.map((u) => u.id), '修改成功');
    }
    if (b.model === 'rbac.user.User') {
      if (values.length !== 1) throw badRequest('一次只能修改一个用户');
      const v = values[0] as Record<string, unknown>;
      onlyFields(v, ['id', 'avatar'], b.model);
      if (recordId(v, 0) !== user.id) return reply.code(403).send(refuse('只能修改自己的账号'));
      const files = v.avatar;
      if (!Array.isArray(files) || files.length !== 1 || !isRecord(files[0])) throw badRequest('avatar 应为一个文件记录的列表');
      const file = files[0];
      if (typeof file.name !== 'string' || typeof file.content !== 'string') throw badRequest('文件记录应有文本 name 和 content');
      if (file.content === '') return refuse('请先选择头像图片');
      // A cheap bound before decoding: 2,097,152 / 3 rounds up to 699,051, times 4 is 2,796,204,
      // plus 4 gives 2,796,208 characters. Whitespace still counts at this point.
      if (file.content.length > Math.ceil(MAX_AVATAR_BYTES / 3) * 4 + 4) throw badRequest('头像文件过大（最大 2 MB）');
      const bytes = decodeBase64(file.content.replace(/\s+/g, ''));
      if (!bytes) throw badRequest('头像内容应为 Base64 文本');
      // The text bound is slightly loose, since 699,051 groups can hold 2,097,153 bytes, so the
      // decoded size is checked exactly.
      if (bytes.length > MAX_AVATAR_BYTES) throw badRequest('头像文件过大（最大 2 MB）');
      if (!IMAGE_MAGIC.some((m) => m(bytes))) throw badRequest('头像应为图片文件');
      db.prepare('UPDATE users SET avatar_name = ?, avatar_data = ?, avatar_time = ? WHERE id = ?').run(
        file.name.slice(0, 255),
        bytes,
        formatDateTime(state.clock.date()),
        user.id,
      );
      return ok([user.id], '头像上传成功');
    }
    throw badRequest(`不支持写入模型 ${quote(b.model)}`);
  });

  app.post(`${P}/access`, async (request) => {
    const user = me(request);
    const b = body(request);
    const values = writeValues(b);
    if (b.model !== 'message.RecieveMessage') throw badRequest(`不支持创建模型 ${quote(b.model)}`);
    // A note to oneself: the only record a user may create here, always for the caller.
    const rows = values.map((v, i) => {
      onlyFields(v, ['title', 'content'], b.model as string);
      // A title of blanks alone is refused, but an accepted title is stored as sent, not trimmed.
      if (typeof v.title !== 'string' || !v.title.trim() || v.title.length > 200) throw badRequest(`values 第 ${i + 1} 项需要标题 title`);
      if (v.content !== undefined && (typeof v.content !== 'string' || v.content.length > 20000)) {
        throw badRequest(`values 第 ${i + 1} 项的 content 应为文本`);
      }
      return { title: v.title, content: (v.content as string | undefined) ?? '' };
    });
    // Taken once, so each message and its receipt in this request carry the same time.
    const when = formatDateTime(state.clock.date());
    const insMsg = db.prepare("INSERT INTO messages (title, content, tag_id, sender, create_time) VALUES (?, ?, 1, '我', ?)");
    const insRecv = db.prepare('INSERT INTO received_messages (message_id, user_id, readed, create_time) VALUES (?, ?, 0, ?)');
    // The message goes in first because its row id becomes the receipt's `message_id`. The ids
    // returned are those of the receipts, the same ids that the read-flag update accepts.
    const ids = db.transaction(() =>
      rows.map((r) => Number(insRecv.run(insMsg.run(r.title, r.content, when).lastInsertRowid, user.id, when).lastInsertRowid)),
    )();
    return ok(ids, '创建成功');
  });

  app.put(`${P}/access/all`, async (request) => {
    const user = me(request);
    // The `readed = 0` condition makes the change count cover only messages that were unread until
    // now.
    const changed = db.prepare('UPDATE received_messages SET readed = 1 WHERE user_id = ? AND readed = 0').run(user.id).changes;
    return ok(changed, '已全部标记为已读');
  });

  // --- decisions -----------------------------------------------------------

  const decide =
    (kind: 'todo' | 'msg', decision: Decision) =>
    async (request: FastifyRequest<{ Params: { key: string } }>, reply: FastifyReply) => {
      // `kind` and `decision` are fixed when the route is registered; the inner function is the
      // handler that runs per request.
      const user = me(request);
      const key = request.params.key;
      let result;
      if (kind === 'todo') result = decideTodo(state, user, key, decision);
      else {
        if (!/^\d{1,12}$/.test(key)) return reply.code(404).send(refuse('消息不存在'));
        result = decideMessage(state, user, Number(key), decision);
      }
      if (result.ok) return ok(null, result.detail);
      return reply.code(result.status).send(refuse(result.detail));
    };
  app.get(`${P}/todo/accept/:key`, decide('todo', 'accept'));
  app.get(`${P}/todo/reject/:key`, decide('todo', 'reject'));
  app.get(`${P}/msg/accept/:key`, decide('msg', 'accept'));
  app.get(`${P}/msg/reject/:key`, decide('msg', 'reject'));
}
