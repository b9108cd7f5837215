/*
 * Serves the signed-in user's own account: organisations and identities, password, phone number
 * and avatar. `registerAccount` adds the routes, while `writeAvatar` is a `RecordWriter` that
 * receives an already identified user and the list of records. The password and phone code routes
 * keep their limits under the session key instead of the user id. A phone change takes two
 * requests, joined by a code bound to purpose, number and user.
 */
import type { FastifyInstance } from 'fastify';

import { decodeBase64, digest, hashPassword, passwordStrongEnough, verifyPassword } from '../auth';
import { formatDateTime } from '../clock';
import { badRequest, isRecord } from '../errors';
import { imageKind } from '../images';
import { publicUser } from '../sessions';
import type { SandboxState } from '../state';
import { API_PREFIX as P, body, logSms, me, normalisePhone, ok, refuse, refuseTooManyCodes, sessionKey, text } from './common';
import { onlyFields, recordId, type RecordWriter } from './records';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/** `rbac.user.User` through the record write: the caller's own avatar, nothing else. */
export const writeAvatar: RecordWriter = (state, user, values, reply) => {
  // Used only in the message for a field that may not be written.
  const model = 'rbac.user.User';
  if (values.length !== 1) throw badRequest('一次只能修改一个用户');
  const v = values[0] as Record<string, unknown>;
  onlyFields(v, ['id', 'avatar'], model);
  // The record must name the caller's own id; another id is answered with 403 and nothing is
  // stored.
  if (recordId(v, 0) !== user.id) return reply.code(403).send(refuse('只能修改自己的账号'));
  const files = v.avatar;
  if (!Array.isArray(files) || files.length !== 1 || !isRecord(files[0])) throw badRequest('avatar 应为一个文件记录的列表');
  const file = files[0];
  if (typeof file.name !== 'string' || typeof file.content !== 'string') throw badRequest('文件记录应有文本 name 和 content');
  if (file.content === '') return refuse('请先选择头像图片');
  // Bounds the text before decoding it: 699,051 groups of 4 characters plus 4 make 2,796,208.
  // Whitespace is counted here and removed only afterwards.
  if (file.content.length > Math.ceil(MAX_AVATAR_BYTES / 3) * 4 + 4) throw badRequest('头像文件过大（最大 2 MB）');
  const bytes = decodeBase64(file.content.replace(/\s+/g, ''));
  if (!bytes) throw badRequest('头像内容应为 Base64 文本');
  // The exact limit, needed because text within the bound above can decode to a few bytes more
  // than 2,097,152.
  if (bytes.length > MAX_AVATAR_BYTES) throw badRequest('头像文件过大（最大 2 MB）');
  // The whole file must parse as a picture, not only its first bytes.
  if (!imageKind(bytes)) throw badRequest('头像应为完整的图片文件（PNG、JPEG、GIF 或 WebP）');
  state.db
    .prepare('UPDATE users SET avatar_name = ?, avatar_data = ?, avatar_time = ? WHERE id = ?')
    .run(file.name.slice(0, 255), bytes, formatDateTime(state.clock.date()), user.id);
  return ok([user.id], '头像上传成功');
};

export function registerAccount(app: FastifyInstance, state: SandboxState): void {
  const { db } = state;

  app.get(`${P}/ravo/getUserInfo`, async (request) => {
    const user = me(request);
    const orgs = db
      .prepare(
        'SELECT uo.org_code, o.name, uo.current FROM user_orgs uo JOIN orgs o ON o.code = uo.org_code WHERE uo.user_id = ? ORDER BY uo.position',
      )
      .all(user.id) as { org_code: string; name: string; current: number }[];
    // Prepared once outside the mapping and run again for each organisation with its own code.
    const identities = db.prepare(
      'SELECT identity_code, identity_name, current FROM user_identities WHERE user_id = ? AND org_code = ? ORDER BY position',
    );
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
    // Decoded in the order of the name list, which the destructuring relies on. The results stay
    // as buffers, so the new password and its confirmation are compared byte for byte.
    const [oldpwd, passwd, confirm] = (['oldpwd', 'passwd', 'confirm'] as const).map((n) => {
      const v = decodeBase64(text(b, n, 400));
      if (!v) throw badRequest(`${n} 应为 Base64 文本`);
      return v;
    }) as [Buffer, Buffer, Buffer];
    // Wrong old passwords are counted per session: a stolen token that guesses locks only itself,
    // never the owner out of the change that ends the other sessions.
    const limit = state.limits.wrongOldPassword;
    const session = sessionKey(request);
    // Asked before the hash check, so a session that must wait costs no scrypt work and learns
    // nothing about its guess.
    const wait = limit.waitSeconds(session);
    if (wait > 0) return refuse(`原密码错误次数过多，请 ${Math.ceil(wait / 60)} 分钟后再试`);
    const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string };
    if (!verifyPassword(oldpwd, row.password_hash)) {
      limit.record(session);
      return refuse('原密码错误');
    }
    if (!passwordStrongEnough(passwd.toString('utf8'))) {
      return refuse('新密码不符合安全策略，至少包含大写字母、小写字母、数字和特殊字符中的三类');
    }
    if (!passwd.equals(confirm)) return refuse('2次密码输入不一致');
    // Comes after the strength and confirmation checks, so a refused new password does not clear
    // earlier wrong attempts.
    limit.forget(session);
    // Whoever else held a session with the old password is signed out; this one goes on.
    db.transaction(() => {
      // Shares a transaction with the deletion below, so the new hash and the sign-out of other
      // sessions take effect together or not at all.
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(passwd), user.id);
      // The table holds token digests, so the present token is hashed before its row is spared.
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, digest(request.sessionToken ?? ''));
    })();
    return ok(null, '密码修改成功');
  });

  app.post(`${P}/ravo/change/phone/smscode`, async (request, reply) => {
    const user = me(request);
    const phone = normalisePhone(text(body(request), 'phoneNumber', 32));
    if (!phone) return refuse('请输入有效的手机号');
    if (phone === user.phone) return refuse('新手机号不能与当前手机号相同');
    const quota = state.limits.smsPhone;
    const session = sessionKey(request);
    // Only reads the quota; the use is recorded further down, once a code has really been issued.
    const wait = quota.waitSeconds(session);
    if (wait > 0) return refuseTooManyCodes(reply, wait);
    // A number that another account holds is answered and sent to like any other, so the form
    // tells no one which numbers have accounts; only whoever receives the code learns it, at the change.
    const issued = state.codes.issueSms('sms-phone', phone, user.id);
    // A second limit, separate from the session quota: `issueSms` may itself ask for a wait.
    // Returning here leaves the quota uncharged.
    if (!issued.ok) return refuse(`验证码发送过于频繁，请 ${issued.waitSeconds} 秒后再试`);
    quota.record(session);
    logSms(state, phone, issued.code, '修改手机号');
    return ok(null, '验证码已发送');
  });

  app.post(`${P}/ravo/change/phone`, async (request) => {
    const user = me(request);
    const b = body(request);
    const phone = normalisePhone(text(b, 'phoneNumber', 32));
    const code = text(b, 'verifyCode', 32);
    if (!phone) return refuse('请输入有效的手机号');
    // `text` lets an empty string through, so a blank code gets its own message and never reaches
    // the check.
    if (!code) return refuse('请输入验证码');
    // The code was sent to this number for this user; another user's code does not count.
    if (!state.codes.check('sms-phone', phone, code, user.id)) return refuse('验证码错误或已过期');
    // Told only to whoever holds the number: the code proved it.
    if (db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, user.id)) return refuse('该手机号已被其他账号使用');
    // Stores the normalised number, the form that the lookup above compares against.
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    return ok(null, '手机号修改成功');
  });

  app.post(`${P}/ravo/change/orgnization`, async (request) => {
    const user = me(request);
    const b = body(request);
    const orgCode = text(b, 'orgCode', 64);
    const identityCode = text(b, 'identityCode', 64);
    const found = db
      .prepare('SELECT 1 FROM user_identities WHERE user_id = ? AND org_code = ? AND identity_code = ?')
      .get(user.id, orgCode, identityCode);
    // No row means that the user lacks this identity in this organisation, even if each exists
    // separately.
    if (!found) return refuse('您不属于该组织或没有该身份');
    db.transaction(() => {
      // The `CASE` marks the chosen organisation and clears the user's others in one statement.
      db.prepare('UPDATE user_orgs SET current = CASE WHEN org_code = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(orgCode, user.id);
      // Touches identities of the chosen organisation only, so selections made in the others
      // survive the switch.
      db.prepare('UPDATE user_identities SET current = CASE WHEN identity_code = ? THEN 1 ELSE 0 END WHERE user_id = ? AND org_code = ?').run(
        identityCode,
        user.id,
        orgCode,
      );
    })();
    return ok(null, '切换成功');
  });
}
