/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { createClock } from './clock';
import { CodeStore, CODE_TTL_MS, MAX_ATTEMPTS, SMS_INTERVAL_MS } from './codes';
import { CAPTCHAS_PER_MINUTE, WRONG_PASSWORD_WINDOW_MS, WRONG_PASSWORDS } from './limits';
import { call, freshServer, tokenFor } from './testkit';

let app: FastifyInstance;
const clock = createClock();
const smsLines: string[] = [];

// One server and one database serve the whole file, so changed phone numbers and passwords carry
// over from test to test. The server runs on this very clock, so advancing it here ages the codes
// and rate limits there.
beforeAll(async () => {
  app = await freshServer({ clock, smsLog: (line) => smsLines.push(line) });
});
afterAll(() => app.close());
// Every test starts past any earlier rate limit.
beforeEach(() => clock.advance(SMS_INTERVAL_MS + 1000));

const send = (phoneNumber: string) => call(app, 'POST', '/ravo/smscode', { phoneNumber });
const signIn = (phone: string, code: string) => call(app, 'POST', '/ravo/smslogin', { phone, code });
/**
 * Reads the plain code from the store's test-mode map. The key holds only the number, not the kind
 * or the user, so it gives the newest code issued for that number, whoever asked.
 */
const lastCode = (phone: string) => app.sandbox.codes.last.get(`sms:${phone}`) as string;
/**
 * Adds one and wraps at a million, so the result is always six digits and never the code itself:
 * 000041 gives 000042, and 999999 gives 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS sign-in codes', () => {
  test('a sent code is six digits, written to the sandbox log, and signs the number\'s owner in once', async () => {
    expect((await send('13800000002')).json).toMatchObject({ r: 'ok' });
    const code = lastCode('13800000002');
    expect(code).toMatch(/^\d{6}$/);
    expect(smsLines.some((l) => l.includes('13800000002') && l.includes(code))).toBe(true);
    const first = await signIn('13800000002', code);
    expect(first.json.r).toBe('ok');
    expect((first.json.data as { user: { nickname: string } }).user.nickname).toBe('李静');
    // The first success marked the row used, so the second check finds no live row, though the
    // code itself is still right and in time.
    expect((await signIn('13800000002', code)).json).toMatchObject({ r: 'error', detail: expect.stringContaining('验证码') });
  });

  test('expires after five minutes', async () => {
    await send('13800000001');
    const code = lastCode('13800000001');
    // Five minutes plus a second; check needs expires_at to be later than now, so a code is
    // already dead at exactly five minutes.
    clock.advance(CODE_TTL_MS + 1000);
    expect((await signIn('13800000001', code)).json.r).toBe('error');
  });

  test('a second code within 60 s is refused with a Chinese detail; after 60 s it is sent and only the newest counts', async () => {
    await send('13800000003');
    const older = lastCode('13800000003');
    // 55 of the 60 seconds pass here, so the refusal asks for about 5 more; the 6 seconds below
    // bring it to 61, past the limit.
    clock.advance(SMS_INTERVAL_MS - 5000);
    const refused = await send('13800000003');
    expect(refused.status).toBe(200);
    expect(refused.json).toMatchObject({ r: 'error', detail: expect.stringMatching(/频繁.*\d+ 秒/) });
    expect(lastCode('13800000003')).toBe(older);
    clock.advance(6000);
    expect((await send('13800000003')).json.r).toBe('ok');
    const newer = lastCode('13800000003');
    expect(newer).not.toBe(older);
    // The older code is compared with the newer row and counts as one miss against it. One of five
    // leaves the newer code good for the next line.
    expect((await signIn('13800000003', older)).json.r).toBe('error');
    expect((await signIn('13800000003', newer)).json.r).toBe('ok');
  });

  test(`dies after ${MAX_ATTEMPTS} wrong tries, so six digits cannot be walked`, async () => {
    await send('13800000004');
    const code = lastCode('13800000004');
    // The fifth miss finds attempts at 4, and 4 + 1 reaches MAX_ATTEMPTS, so the row is marked
    // used and the right code afterwards meets no live row.
    for (let i = 0; i < MAX_ATTEMPTS; i += 1) expect((await signIn('13800000004', wrong(code))).json.r).toBe('error');
    expect((await signIn('13800000004', code)).json.r).toBe('error');
  });

  test.each<[string, string]>([
    ['ten digits', '1380000000'],
    ['a number not starting with 1', '23800000001'],
    ['a blank inside', '138 00000001'],
  ])('a phone number with %s is refused', async (_name, phoneNumber) => {
    expect((await send(phoneNumber)).json).toMatchObject({ r: 'error', detail: '请输入有效的手机号' });
  });

  test('an unknown number gets the same answer, but its code signs no one in', async () => {
    const r = await send('13911112222');
    expect(r.json.r).toBe('ok');
    // No log line for this number may carry a code, yet one line must mention the number. The code
    // is still issued and remembered, which is why lastCode has one to try below.
    expect(smsLines.some((l) => l.includes('13911112222') && /验证码：\d{6}/.test(l))).toBe(false);
    expect(smsLines.some((l) => l.includes('13911112222'))).toBe(true);
    expect((await signIn('13911112222', lastCode('13911112222'))).json.r).toBe('error');
  });
});

describe('phone change codes', () => {
  test('the change code is bound to the number and the asking user, and works once', async () => {
    const zhang = tokenFor(app, 'zhangwei');
    const li = tokenFor(app, 'lijing');
    expect((await call(app, 'POST', '/ravo/change/phone/smscode', { phoneNumber: '13900000001' }, zhang)).json).toMatchObject({
      r: 'ok',
      detail: expect.any(String),
    });
    const code = lastCode('13900000001');
    // Neither a sign-in with it nor another user's change accepts it.
    expect((await signIn('13900000001', code)).json.r).toBe('error');
    // The code is stored under the asker's id and the number, here 1:13900000001. The lookup for
    // lijing uses another id, finds no row and so costs zhangwei's code no attempt.
    expect((await call(app, 'POST', '/ravo/change/phone', { phoneNumber: '13900000001', verifyCode: code }, li)).json.r).toBe('error');
    expect((await call(app, 'POST', '/ravo/change/phone', { phoneNumber: '13900000001', verifyCode: code }, zhang)).json).toMatchObject({ r: 'ok' });
    expect((await call(app, 'POST', '/ravo/change/phone', { phoneNumber: '13900000001', verifyCode: code }, zhang)).json.r).toBe('error');
    const phone = app.sandbox.db.prepare('SELECT phone FROM users WHERE id = 1').pluck().get();
    expect(phone).toBe('13900000001');
  });

  test.each<[string, string, string]>([
    ['the own current number', '13800000002', '相同'],
    ['a malformed number', '12345', '有效'],
  ])('is refused for %s', async (_name, phoneNumber, detail) => {
    const r = await call(app, 'POST', '/ravo/change/phone/smscode', { phoneNumber }, tokenFor(app, 'lijing'));
    expect(r.json).toMatchObject({ r: 'error', detail: expect.stringContaining(detail) });
  });

  test("tells nothing of another account's number until its holder brings the code sent to it", async () => {
    const li = tokenFor(app, 'lijing');
    const ask = (phoneNumber: string) => call(app, 'POST', '/ravo/change/phone/smscode', { phoneNumber }, li);
    const change = (phoneNumber: string, verifyCode: string) => call(app, 'POST', '/ravo/change/phone', { phoneNumber, verifyCode }, li);
    // The first must belong to another account and the second to none, otherwise the equal answers
    // below prove nothing.
    const [taken, free] = ['13800000003', '13900000031'];
    const [askedTaken, askedFree] = [await ask(taken), await ask(free)];
    // Compares the whole result, not just the text, so a differing status would fail too.
    expect(askedTaken).toEqual(askedFree);
    expect(askedTaken.json).toMatchObject({ r: 'ok', detail: '验证码已发送' });
    // The code goes to the number, where only its holder reads it.
    expect(smsLines.some((l) => l.includes(taken) && l.includes(lastCode(taken)))).toBe(true);
    // One wrong try each, well below the five that kill a code, so the right code on the next line
    // is still live.
    expect(await change(taken, wrong(lastCode(taken)))).toEqual(await change(free, wrong(lastCode(free))));
    expect((await change(taken, lastCode(taken))).json).toMatchObject({ r: 'error', detail: expect.stringContaining('已被') });
    expect(app.sandbox.db.prepare('SELECT phone FROM users WHERE id = 2').pluck().get()).toBe('13800000002');
  });
});

describe('a phone change code belongs to the user who asked for it', () => {
  const ask = (phoneNumber: string, token: string) => call(app, 'POST', '/ravo/change/phone/smscode', { phoneNumber }, token);
  const change = (phoneNumber: string, verifyCode: string, token: string) =>
    call(app, 'POST', '/ravo/change/phone', { phoneNumber, verifyCode }, token);

  test("another user's tries and requests neither spend nor replace it", async () => {
    const wang = tokenFor(app, 'wangfang');
    const chen = tokenFor(app, 'chenming');
    expect((await ask('13900000021', wang)).json.r).toBe('ok');
    // Kept now, because the map of last codes is keyed by number alone and chenming's later code
    // overwrites this entry.
    const code = lastCode('13900000021');
    // As many wrong tries as kill a code, from someone else.
    for (let i = 0; i < MAX_ATTEMPTS; i += 1) expect((await change('13900000021', wrong(code), chen)).json.r).toBe('error');
    // Someone else asking for the same number: refused within the minute, a code of their own after it.
    expect((await ask('13900000021', chen)).json.r).toBe('error');
    // The 60 seconds are counted per number across all users, unlike the codes themselves.
    // Wangfang's code is then just over a minute old, well inside its five.
    clock.advance(SMS_INTERVAL_MS + 1000);
    expect((await ask('13900000021', chen)).json.r).toBe('ok');
    // Chenming's misses and new code went under a different subject, so wangfang's row is neither
    // spent nor replaced.
    expect((await change('13900000021', code, wang)).json).toMatchObject({ r: 'ok' });
    expect(app.sandbox.db.prepare('SELECT phone FROM users WHERE id = 3').pluck().get()).toBe('13900000021');
  });
});

describe('picture codes', () => {
  const picture = (key: string) => call(app, 'POST', '/ravo/verifycode', { key });

  test(`at most ${CAPTCHAS_PER_MINUTE} a minute for one client, then a refusal that says when`, async () => {
    app.sandbox.limits.captcha.forget();
    // Each request uses a new key, so the refusal that follows shows that the limit does not
    // depend on the key.
    for (let i = 0; i < CAPTCHAS_PER_MINUTE; i += 1) expect((await picture(`flood-key-${i}`)).status).toBe(200);
    const refused = await picture('flood-key-last');
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ r: 'error', detail: expect.stringContaining('秒后再试') });
    clock.advance(60_000);
    expect((await picture('flood-key-last')).status).toBe(200);
  });

  test('the store keeps at most its cap, dropping the oldest', () => {
    const { db } = app.sandbox;
    // The cap counts every picture code in the table, and this store shares the app's database, so
    // rows left by earlier tests would upset the numbers.
    db.prepare("DELETE FROM codes WHERE kind = 'captcha'").run();
    const store = new CodeStore(db, clock, true, 3);
    const texts = ['k1', 'k2', 'k3', 'k4', 'k5'].map((key) => [key, store.issueCaptcha(key)] as const);
    expect(db.prepare("SELECT COUNT(*) FROM codes WHERE kind = 'captcha'").pluck().get()).toBe(3);
    // With a cap of 3, issuing k4 deletes k1 and issuing k5 deletes k2. Each text is checked just
    // once, as any check spends a picture code.
    expect(texts.map(([key, text]) => store.check('captcha', key, text))).toEqual([false, false, true, true, true]);
  });
});

describe('password change', () => {
  const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  const changePassword = (token: string, oldpwd: string, passwd: string) =>
    call(app, 'POST', '/ravo/change/passwd', { oldpwd: base64(oldpwd), passwd: base64(passwd), confirm: base64(passwd) }, token);

  test(`${WRONG_PASSWORDS} wrong old passwords lock the change for a while, the right one included`, async () => {
    const token = tokenFor(app, 'chenming');
    for (let i = 0; i < WRONG_PASSWORDS; i += 1) {
      // The last wrong try is still answered as a wrong password; the lock shows from the next try
      // on, whatever password that one brings.
      expect((await changePassword(token, `Wrong${i}pass!`, 'Newpass2027!')).json).toMatchObject({ detail: '原密码错误' });
    }
    const right = app.sandbox.demoPassword;
    expect((await changePassword(token, right, 'Newpass2027!')).json).toMatchObject({ r: 'error', detail: expect.stringContaining('次数过多') });
    clock.advance(WRONG_PASSWORD_WINDOW_MS);
    expect((await changePassword(token, right, 'Newpass2027!')).json).toMatchObject({ r: 'ok' });
  });

  test("a token's wrong guesses lock that token only: the owner's own session still changes, and that ends the guesser's", async () => {
    // Two sessions of the same user. The tests that change a password each take a different user,
    // since the new password stays in the shared database.
    const thief = tokenFor(app, 'lijing');
    const owner = tokenFor(app, 'lijing');
    for (let i = 0; i < WRONG_PASSWORDS; i += 1) expect((await changePassword(thief, `Guess${i}word!`, 'Stolen2027!')).json.detail).toBe('原密码错误');
    expect((await changePassword(thief, app.sandbox.demoPassword, 'Stolen2027!')).json.detail).toContain('次数过多');
    expect((await changePassword(owner, app.sandbox.demoPassword, 'Mine2027!ok')).json).toMatchObject({ r: 'ok' });
    expect((await call(app, 'GET', '/ravo/getUserInfo', undefined, thief)).status).toBe(401);
  });

  test("ends the user's other sessions and keeps this one", async () => {
    const here = tokenFor(app, 'wangfang');
    const elsewhere = tokenFor(app, 'wangfang');
    const someoneElse = tokenFor(app, 'lijing');
    expect((await changePassword(here, app.sandbox.demoPassword, 'Newpass2027!')).json).toMatchObject({ r: 'ok' });
    expect((await call(app, 'GET', '/ravo/getUserInfo', undefined, elsewhere)).status).toBe(401);
    expect((await call(app, 'GET', '/ravo/getUserInfo', undefined, here)).status).toBe(200);
    expect((await call(app, 'GET', '/ravo/getUserInfo', undefined, someoneElse)).status).toBe(200);
  });
});
