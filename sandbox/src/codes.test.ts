/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { createClock } from './clock';
import { CODE_TTL_MS, MAX_ATTEMPTS, SMS_INTERVAL_MS } from './codes';
import { call, freshServer, tokenFor } from './testkit';

let app: FastifyInstance;
const clock = createClock();
const smsLines: string[] = [];

beforeAll(async () => {
  app = await freshServer({ clock, smsLog: (line) => smsLines.push(line) });
});
afterAll(() => app.close());
// Every test starts past any earlier rate limit.
beforeEach(() => clock.advance(SMS_INTERVAL_MS + 1000));

const send = (phoneNumber: string) => call(app, 'POST', '/ravo/smscode', { phoneNumber });
const signIn = (phone: string, code: string) => call(app, 'POST', '/ravo/smslogin', { phone, code });
const lastCode = (phone: string) => app.sandbox.codes.last.get(`sms:${phone}`) as string;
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
    expect((await signIn('13800000002', code)).json).toMatchObject({ r: 'error', detail: expect.stringContaining('验证码') });
  });

  test('expires after five minutes', async () => {
    await send('13800000001');
    const code = lastCode('13800000001');
    clock.advance(CODE_TTL_MS + 1000);
    expect((await signIn('13800000001', code)).json.r).toBe('error');
  });

  test('a second code within 60 s is refused with a Chinese detail; after 60 s it is sent and only the newest counts', async () => {
    await send('13800000003');
    const older = lastCode('13800000003');
    clock.advance(SMS_INTERVAL_MS - 5000);
    const refused = await send('13800000003');
    expect(refused.status).toBe(200);
    expect(refused.json).toMatchObject({ r: 'error', detail: expect.stringMatching(/频繁.*\d+ 秒/) });
    expect(lastCode('13800000003')).toBe(older);
    clock.advance(6000);
    expect((await send('13800000003')).json.r).toBe('ok');
    const newer = lastCode('13800000003');
    expect(newer).not.toBe(older);
    expect((await signIn('13800000003', older)).json.r).toBe('error');
    expect((await signIn('13800000003', newer)).json.r).toBe('ok');
  });

  test(`dies after ${MAX_ATTEMPTS} wrong tries, so six digits cannot be walked`, async () => {
    await send('13800000004');
    const code = lastCode('13800000004');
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
    expect((await call(app, 'POST', '/ravo/change/phone', { phoneNumber: '13900000001', verifyCode: code }, li)).json.r).toBe('error');
    expect((await call(app, 'POST', '/ravo/change/phone', { phoneNumber: '13900000001', verifyCode: code }, zhang)).json).toMatchObject({ r: 'ok' });
    expect((await call(app, 'POST', '/ravo/change/phone', { phoneNumber: '13900000001', verifyCode: code }, zhang)).json.r).toBe('error');
    const phone = app.sandbox.db.prepare('SELECT phone FROM users WHERE id = 1').pluck().get();
    expect(phone).toBe('13900000001');
  });

  test.each<[string, string, string]>([
    ['the own current number', '13800000002', '相同'],
    ["another user's number", '13800000003', '已被'],
    ['a malformed number', '12345', '有效'],
  ])('is refused for %s', async (_name, phoneNumber, detail) => {
    const r = await call(app, 'POST', '/ravo/change/phone/smscode', { phoneNumber }, tokenFor(app, 'lijing'));
    expect(r.json).toMatchObject({ r: 'error', detail: expect.stringContaining(detail) });
  });
});
