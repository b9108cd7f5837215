import type { FastifyInstance } from 'fastify';

import { decodeBase64, hashPassword, verifyPassword } from '../auth';
import { captchaDataUri } from '../captcha';
import { badRequest } from '../errors';
import { openSession } from '../sessions';
import type { SandboxState } from '../state';
import { API_PREFIX as P, body, logSms, normalisePhone, ok, refuse, refuseTooManyCodes, text } from './common';

const USER_RE = /^[a-zA-Z0-9]{1,15}$/;
// Computed once so an unknown account costs the same scrypt time as a known one.
const DUMMY_HASH = hashPassword('not-a-password');

export function registerSignIn(app: FastifyInstance, state: SandboxState): void {
  const { db } = state;

  app.post(`${P}/ravo/verifycode`, async (request, reply) => {
    const key = text(body(request), 'key', 128);
    if (key.length === 0) throw badRequest('缺少文本字段 key');
    if (!state.limits.captcha.take(request.ip)) {
      return reply.code(429).send(refuse(`图片验证码请求过于频繁，请 ${state.limits.captcha.waitSeconds(request.ip)} 秒后再试`));
    }
    return ok(captchaDataUri(state.codes.issueCaptcha(key)));
  });

  app.post(`${P}/ravo/login`, async (request) => {
    const b = body(request);
    const username = text(b, 'username', 64);
    const pwd = text(b, 'pwd', 400);
    const key = text(b, 'key', 128);
    const code = text(b, 'code', 32);
    const password = decodeBase64(pwd);
    if (!password) throw badRequest('pwd 应为 Base64 文本');
    // The picture code is spent by this attempt whatever follows, so it cannot be reused to guess passwords.
    if (!state.codes.check('captcha', key, code)) return refuse('验证码错误或已过期，请刷新验证码');
    const phone = normalisePhone(username);
    const row = (USER_RE.test(username) || phone
      ? db.prepare('SELECT id, password_hash FROM users WHERE username = ? OR phone = ?').get(username, phone ?? '')
      : undefined) as { id: number; password_hash: string } | undefined;
    const good = verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !good) return refuse('账号或密码错误');
    return ok(openSession(state, row.id), '登录成功');
  });

  app.post(`${P}/ravo/smscode`, async (request, reply) => {
    const phone = normalisePhone(text(body(request), 'phoneNumber', 32));
    if (!phone) return refuse('请输入有效的手机号');
    // One client gets a few codes whatever the numbers, so it can neither flood numbers nor the store.
    const quota = state.limits.smsLogin;
    const wait = quota.waitSeconds(request.ip);
    if (wait > 0) return refuseTooManyCodes(reply, wait);
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
    const issued = state.codes.issueSms('sms-login', phone, null);
    if (!issued.ok) return refuse(`验证码发送过于频繁，请 ${issued.waitSeconds} 秒后再试`);
    quota.record(request.ip);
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
    if (!user) return refuse('验证码错误或已过期');
    return ok(openSession(state, user.id), '登录成功');
  });
}
