/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { crc32, deflateSync } from 'node:zlib';

import { MAX_AVATAR_BYTES } from './api';
import { call, dbDigest, freshServer, tokenFor } from './testkit';
import { PICTURES, type PictureName } from './testImages';

/**
 * One server and one database serve all the tests below, and nothing puts the data back between
 * them, so order counts: the read-all test uses up user 1's unread messages, which the tests
 * before it need. `zhang` acts as user 1 and `li` as user 2.
 */
let app: FastifyInstance;
let zhang: string;
let li: string;

beforeAll(async () => {
  app = await freshServer();
  zhang = tokenFor(app, 'zhangwei');
  li = tokenFor(app, 'lijing');
});
afterAll(() => app.close());

/**
 * A function because `app` is assigned only in `beforeAll`; reading it while the module loads
 * would fail on undefined.
 */
const db = () => app.sandbox.db;
/**
 * `pluck` turns rows into bare ids, and the ascending order makes `[0]` the lowest one. With no
 * matching message the array is empty and `[0]` is undefined, in spite of the casts at the
 * callers.
 */
const receivedOf = (userId: number, readed: 0 | 1) =>
  (db().prepare('SELECT id FROM received_messages WHERE user_id = ? AND readed = ? ORDER BY id').pluck().all(userId, readed) as number[]);
const unread = async (token: string) => (await call(app, 'POST', '/ravo/msg/unread/count', {}, token)).json.data as number;
const picture = (name: PictureName) => Buffer.from(PICTURES[name], 'base64');
const PNG = picture('png-rgb-8bit');
/**
 * `id` picks the record to write, independently of whose token goes along, which lets a test aim
 * at a foreign record.
 */
const avatar = (id: number, content: string, name = 'me.png') => ({ model: 'rbac.user.User', values: [{ id, avatar: [{ name, content }] }] });
const readMark = (...ids: number[]) => ({ model: 'message.RecieveMessage', values: ids.map((id) => ({ id, readed: true })) });

describe('read marks', () => {
  test('marking one of my messages read persists and lowers my unread count by one', async () => {
    const mine = receivedOf(1, 0)[0] as number;
    const before = await unread(zhang);
    const r = await call(app, 'PUT', '/access', readMark(mine), zhang);
    expect(r.json).toMatchObject({ r: 'ok' });
    expect(db().prepare('SELECT readed FROM received_messages WHERE id = ?').pluck().get(mine)).toBe(1);
    expect(await unread(zhang)).toBe(before - 1);
  });

  // The ids come from functions because Jest builds this table while collecting tests, before
  // `beforeAll` has started the server. Called at that moment, `receivedOf` would find no `app`.
  test.each<[string, () => number[]]>([
    ["another user's message", () => [receivedOf(2, 0)[0] as number]],
    ['my message together with a foreign one', () => [receivedOf(1, 0)[0] as number, receivedOf(2, 0)[0] as number]],
    ['a message that does not exist', () => [999_999]],
  ])('%s: 403, and nothing changes', async (_name, ids) => {
    const before = dbDigest(app, ['sessions']);
    const r = await call(app, 'PUT', '/access', readMark(...ids()), zhang);
    expect(r.status).toBe(403);
    expect(r.json.r).toBe('error');
    // In the mixed case the caller's own message comes first in the request, so equal digests
    // prove that it was not left marked when the foreign one was refused: the request takes effect
    // as a whole or not at all.
    expect(dbDigest(app, ['sessions'])).toBe(before);
  });

  // The third column is text the answer must contain. Values are not converted on the way in:
  // `'true'` is no boolean and `'1'` is no number.
  test.each<[string, unknown, string]>([
    ['a field that is not writable', { model: 'message.RecieveMessage', values: [{ id: 1, user_id: 2 }] }, 'user_id'],
    ['readed as text', { model: 'message.RecieveMessage', values: [{ id: 1, readed: 'true' }] }, 'readed'],
    ['a model that is not writable', { model: 'msg.todo.Todo', values: [{ id: 1, status: '2' }] }, 'msg.todo.Todo'],
    ['no values', { model: 'message.RecieveMessage', values: [] }, 'values'],
    ['an id as text', { model: 'message.RecieveMessage', values: [{ id: '1', readed: true }] }, 'id'],
  ])('%s: 400 naming it, nothing changes', async (_name, body, named) => {
    const before = dbDigest(app, ['sessions']);
    const r = await call(app, 'PUT', '/access', body, zhang);
    expect(r.status).toBe(400);
    expect(r.json.detail).toContain(named);
    expect(dbDigest(app, ['sessions'])).toBe(before);
  });

  test('read-all marks every message of mine and none of anyone else\'s', async () => {
    const othersUnread = receivedOf(2, 0).length;
    // Without an unread message to begin with, the empty list further down would prove nothing.
    expect(receivedOf(1, 0).length).toBeGreaterThan(0);
    const r = await call(app, 'PUT', '/access/all', {}, zhang);
    expect(r.json.r).toBe('ok');
    expect(receivedOf(1, 0)).toEqual([]);
    expect(await unread(zhang)).toBe(0);
    expect(receivedOf(2, 0).length).toBe(othersUnread);
  });
});

describe('avatar', () => {
  test('my own avatar is stored as sent', async () => {
    const r = await call(app, 'PUT', '/access', avatar(1, PNG.toString('base64')), zhang);
    expect(r.json).toMatchObject({ r: 'ok' });
    const row = db().prepare('SELECT avatar_name, avatar_data FROM users WHERE id = 1').get() as { avatar_name: string; avatar_data: Buffer };
    expect(row.avatar_name).toBe('me.png');
    expect(Buffer.compare(row.avatar_data, PNG)).toBe(0);
  });

  // `li` sends all of these. Only the first aims at user 1's record, so ownership cannot be what
  // refuses the others. The oversized file is a real picture plus `MAX_AVATAR_BYTES` zeros, hence
  // over the limit by the length of the picture. The empty file record is refused inside a 200
  // answer, which is why status and `r` are checked apart.
  test.each<[string, () => unknown, number, string]>([
    ["another user's record", () => avatar(1, PNG.toString('base64')), 403, '自己'],
    ['a file that is not a picture', () => avatar(2, Buffer.from('#!/bin/sh\nrm -rf /').toString('base64')), 400, '图片'],
    ['a file over the size limit', () => avatar(2, Buffer.concat([PNG, Buffer.alloc(MAX_AVATAR_BYTES)]).toString('base64')), 400, '2 MB'],
    ['content that is not Base64', () => avatar(2, '***'), 400, 'Base64'],
    ['an empty file record', () => avatar(2, '', ''), 200, '头像'],
  ])('%s is refused and nothing changes', async (_name, body, status, detail) => {
    const before = dbDigest(app, ['sessions']);
    const r = await call(app, 'PUT', '/access', body(), li);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ r: 'error', detail: expect.stringContaining(detail) });
    expect(dbDigest(app, ['sessions'])).toBe(before);
  });
});

describe('an avatar must be a whole picture', () => {
  const stored = () => db().prepare('SELECT avatar_data FROM users WHERE id = 2').pluck().get() as Buffer | null;
  const upload = (bytes: Buffer) => call(app, 'PUT', '/access', avatar(2, bytes.toString('base64')), li);

  test.each(Object.keys(PICTURES) as PictureName[])('%s is taken and stored byte for byte', async (name) => {
    const r = await upload(picture(name));
    expect(r.json).toMatchObject({ r: 'ok' });
    expect(Buffer.compare(stored() as Buffer, picture(name))).toBe(0);
  });

  /** A PNG chunk with its length and checksum, as an encoder writes it. */
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the type and the data but not the length field, so these two are joined
    // before `crc32` runs.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    // Counts the data alone: IHDR's 13 bytes give 00 00 00 0d, though the whole chunk takes 4 + 4
    // + 13 + 4 = 25 bytes.
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const SIGNATURE = PNG.subarray(0, 8);
  // 2 × 2 RGB, 8 bits: rows of one filter byte and six bytes of pixels.
  const IHDR = chunk('IHDR', Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0]));
  // With no data this chunk is 12 bytes long, the number cut from `PNG` in the case without an end
  // chunk.
  const IEND = chunk('IEND', Buffer.alloc(0));
  // `pixels` are the rows before compression. The checksum and the deflate stream stay correct
  // whatever is passed, so a wrong row count or filter byte shows up only after inflating.
  const pngOf = (pixels: Buffer, ...extra: Buffer[]) => Buffer.concat([SIGNATURE, IHDR, chunk('IDAT', deflateSync(pixels)), ...extra, IEND]);
  // Two rows of 1 + 6 bytes, where filter byte 0 means no filter. The cases below vary this: 7
  // bytes are a single row, 21 bytes are three.
  const rows = Buffer.alloc(14);
  // XOR with 0xff inverts all bits, so the byte is sure to differ while the length stays the same.
  // Used 16 bytes from the end of `PNG`, it hits the checksum of the chunk before IEND: 12 bytes
  // for IEND plus 4 for that checksum.
  const flipped = (b: Buffer, at: number) => Buffer.concat([b.subarray(0, at), Buffer.from([(b[at] as number) ^ 0xff]), b.subarray(at + 1)]);
  const jpeg = picture('jpeg-baseline');

  // Guards the table that follows: if the untouched chunks were refused, the cases built from them
  // would pass for the wrong reason.
  test('the chunks built here make a picture the check takes', async () => {
    expect((await upload(pngOf(rows))).json).toMatchObject({ r: 'ok' });
  });

  // PNG sizes are big-endian: 0, 1, 0x86, 0xa0 is 65,536 + 34,464 = 100,000, and 0x7fffffff is
  // 2,147,483,647. The indexed picture has the right amount of data, 2 × (1 + 2) = 6 bytes, and
  // lacks only its palette. The capital Q marks QXYZ as critical, so a reader may not skip it. In
  // the JPEG, 0xff 0xff claims a segment of 65,535 bytes. The RIFF size 12 matches the 8 + 4 bytes
  // after it; only the form type is wrong.
  test.each<[string, () => Buffer]>([
    ['a PNG cut short inside its pixel data', () => PNG.subarray(0, 40)],
    ['a PNG without its end chunk', () => PNG.subarray(0, PNG.length - 12)],
    ['a PNG cut by one byte', () => PNG.subarray(0, PNG.length - 1)],
    ['a PNG signature followed by junk', () => Buffer.concat([SIGNATURE, Buffer.alloc(64, 7)])],
    ['a PNG header chunk followed by junk', () => Buffer.concat([SIGNATURE, IHDR, Buffer.from('<?php system($_GET["c"]); ?>')])],
    ['a PNG with bytes after its end chunk', () => Buffer.concat([PNG, Buffer.from('<script>alert(1)</script>')])],
    ['a PNG with a damaged checksum', () => flipped(PNG, PNG.length - 16)],
    ['a PNG whose pixel data is one row short', () => pngOf(rows.subarray(0, 7))],
    ['a PNG whose pixel data runs past the last row', () => pngOf(Buffer.alloc(21))],
    ['a PNG whose row has an unknown filter', () => pngOf(Buffer.concat([Buffer.from([9]), rows.subarray(1)]))],
    ['a PNG with two header chunks', () => Buffer.concat([SIGNATURE, IHDR, IHDR, chunk('IDAT', deflateSync(rows)), IEND])],
    ['an indexed PNG without a palette', () => Buffer.concat([SIGNATURE, chunk('IHDR', Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 3, 0, 0, 0])), chunk('IDAT', deflateSync(Buffer.alloc(6))), IEND])],
    ['a PNG with an unknown critical chunk', () => pngOf(rows, chunk('QXYZ', Buffer.alloc(4)))],
    ['a PNG of 100,000 × 100,000 pixels', () => Buffer.concat([SIGNATURE, chunk('IHDR', Buffer.from([0, 1, 0x86, 0xa0, 0, 1, 0x86, 0xa0, 8, 2, 0, 0, 0])), chunk('IDAT', deflateSync(rows)), IEND])],
    ['a PNG of one column and two billion rows', () => Buffer.concat([SIGNATURE, chunk('IHDR', Buffer.from([0, 0, 0, 1, 0x7f, 0xff, 0xff, 0xff, 8, 2, 0, 0, 0])), chunk('IDAT', deflateSync(rows)), IEND])],
    ['a JPEG without its end marker', () => jpeg.subarray(0, jpeg.length - 2)],
    ['a JPEG cut inside its scan', () => jpeg.subarray(0, jpeg.length - 40)],
    ['a JPEG start marker followed by junk', () => Buffer.concat([jpeg.subarray(0, 3), Buffer.alloc(64, 7)])],
    ['a JPEG with bytes after its end marker', () => Buffer.concat([jpeg, Buffer.from('PK\u0003\u0004')])],
    ['a JPEG with a segment longer than the file', () => Buffer.concat([jpeg.subarray(0, 4), Buffer.from([0xff, 0xff]), jpeg.subarray(6)])],
    ['a GIF without its trailer', () => picture('gif-still').subarray(0, -1)],
    ['a GIF header followed by junk', () => Buffer.concat([picture('gif-still').subarray(0, 13), Buffer.alloc(16, 7)])],
    ['a WebP whose size says more than the file', () => picture('webp-lossy').subarray(0, -4)],
    ['a RIFF file that is no WebP', () => Buffer.concat([Buffer.from('RIFF'), Buffer.from([12, 0, 0, 0]), Buffer.from('WAVEfmt '), Buffer.alloc(4)])],
  ])('%s is refused and nothing changes', async (_name, bytes) => {
    const before = dbDigest(app, ['sessions']);
    const r = await upload(bytes());
    expect(r.status).toBe(400);
    // One wording serves all rows and does not tell which rule was broken, so a new case should
    // spoil a single thing in an otherwise accepted picture.
    expect(r.json).toMatchObject({ r: 'error', detail: expect.stringContaining('图片') });
    expect(dbDigest(app, ['sessions'])).toBe(before);
  });
});

describe('creating records', () => {
  test('a created message belongs to the caller whatever the body says', async () => {
    const r = await call(app, 'POST', '/access', { model: 'message.RecieveMessage', values: [{ title: '备忘：周五前提交报表', content: '<p>记得</p>' }] }, li);
    expect(r.json.r).toBe('ok');
    const [id] = r.json.data as number[];
    // The body named no owner, yet the row carries 2, the id of the user whose token was sent.
    expect(db().prepare('SELECT user_id FROM received_messages WHERE id = ?').pluck().get(id)).toBe(2);
    const forged = await call(app, 'POST', '/access', { model: 'message.RecieveMessage', values: [{ title: 'x', user_id: 1 }] }, li);
    expect(forged.status).toBe(400);
  });
});

describe('decisions', () => {
  // Finds documents of status '1' whose only approver is `userId`; the id is bound twice, to
  // require that user and to rule out others. The foreign-document test relies on this: what it
  // gets for user 2 cannot have user 1 as a second approver. A column name cannot be bound, so it
  // goes into the SQL text, limited to two names by its type.
  const pendingOf = (userId: number, column: 'has_accept' | 'has_reject') =>
    db()
      .prepare(
        `SELECT t.uuid FROM todos t JOIN todo_approvers a ON a.todo_id = t.id WHERE a.user_id = ? AND t.status = '1' AND t.${column} = 1
         AND NOT EXISTS (SELECT 1 FROM todo_approvers b WHERE b.todo_id = t.id AND b.user_id <> ?) ORDER BY t.id`,
      )
      .pluck()
      .all(userId, userId) as string[];
  const todo = (uuid: string) => db().prepare('SELECT status, flows_json FROM todos WHERE uuid = ?').get(uuid) as { status: string; flows_json: string };

  test.each<['accept' | 'reject', string]>([
    ['accept', '2'],
    ['reject', '3'],
  ])('the approver can %s a pending document once; the flow moves on', async (decision, status) => {
    // Takes the first document whose flow is a JSON array; text that `JSON.parse` throws on counts
    // as no match. The accepted document has left status '1', so the reject row cannot pick it
    // again.
    const uuid = pendingOf(1, decision === 'accept' ? 'has_accept' : 'has_reject').find((u) => {
      try {
        return Array.isArray(JSON.parse(todo(u).flows_json));
      } catch {
        return false;
      }
    }) as string;
    const stayBefore = (JSON.parse(todo(uuid).flows_json) as { stay: boolean }[]).findIndex((s) => s.stay);
    const first = await call(app, 'GET', `/todo/${decision}/${uuid}`, undefined, zhang);
    expect(first.json).toMatchObject({ r: 'ok' });
    const after = todo(uuid);
    expect(after.status).toBe(status);
    const flows = JSON.parse(after.flows_json) as { stay: boolean; user: string; datetime: string }[];
    expect(flows[stayBefore]).toMatchObject({ user: '张伟', datetime: expect.stringMatching(/^\d{4}-/) });
    // With the mark on step 1, accepting puts it on step 2, while rejecting leaves it on step 1.
    expect(flows.findIndex((s) => s.stay)).toBe(decision === 'accept' ? stayBefore + 1 : stayBefore);
    const again = await call(app, 'GET', `/todo/${decision}/${uuid}`, undefined, zhang);
    // A repeated decision is reported inside the envelope with HTTP status 200, unlike a foreign
    // document, which gets 403.
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ r: 'error', detail: expect.stringContaining('已处理') });
  });

  test("someone else's document cannot be decided, and stays pending", async () => {
    const uuid = pendingOf(2, 'has_accept')[0] as string;
    const before = dbDigest(app, ['sessions']);
    const r = await call(app, 'GET', `/todo/accept/${uuid}`, undefined, zhang);
    expect(r.status).toBe(403);
    expect(r.json.r).toBe('error');
    expect(todo(uuid).status).toBe('1');
    expect(dbDigest(app, ['sessions'])).toBe(before);
  });

  test('a document without a reject link cannot be rejected', async () => {
    // The approver is user 2, who is also the one asking below, so the refusal comes from the
    // document having no reject option and not from a lack of rights.
    const uuid = db()
      .prepare("SELECT t.uuid FROM todos t JOIN todo_approvers a ON a.todo_id = t.id WHERE a.user_id = 2 AND t.status = '1' AND t.has_accept = 1 AND t.has_reject = 0")
      .pluck()
      .get() as string;
    expect((await call(app, 'GET', `/todo/reject/${uuid}`, undefined, li)).json.r).toBe('error');
    expect(todo(uuid).status).toBe('1');
  });

  test("a message decision works on my own message once and never on another user's", async () => {
    // Picks the first rejectable message received by user 1 and by user 2. The `has_reject`
    // condition matters for the last step: the reject sent after the accept must fail because a
    // decision exists, not because the message offers no rejecting.
    const [mine, theirs] = [1, 2].map(
      (u) =>
        db()
          .prepare('SELECT rm.id FROM received_messages rm JOIN messages m ON m.id = rm.message_id WHERE rm.user_id = ? AND m.has_reject = 1 ORDER BY rm.id')
          .pluck()
          .get(u) as number,
    );
    expect((await call(app, 'GET', `/msg/reject/${theirs}`, undefined, zhang)).status).toBe(403);
    expect(db().prepare('SELECT decision FROM received_messages WHERE id = ?').pluck().get(theirs)).toBeNull();
    expect((await call(app, 'GET', `/msg/accept/${mine}`, undefined, zhang)).json.r).toBe('ok');
    expect((await call(app, 'GET', `/msg/reject/${mine}`, undefined, zhang)).json.r).toBe('error');
    expect(db().prepare('SELECT decision FROM received_messages WHERE id = ?').pluck().get(mine)).toBe('accept');
  });
});

describe('account changes', () => {
  test('organisation and identity change only to ones the user has', async () => {
    const info = async () =>
      ((await call(app, 'GET', '/ravo/getUserInfo', undefined, zhang)).json.data as {
        orgIdentityDtoList: { orgCode: string; currentSelected: boolean; identityDtoList: { identityCode: string; currentSelected: boolean }[] }[];
      }).orgIdentityDtoList;
    const before = JSON.stringify(await info());
    expect((await call(app, 'POST', '/ravo/change/orgnization', { orgCode: 'B-XK', identityCode: '3' }, zhang)).json.r).toBe('error');
    expect((await call(app, 'POST', '/ravo/change/orgnization', { orgCode: 'HM-HQ', identityCode: '3' }, zhang)).json.r).toBe('error');
    // The snapshot includes the `currentSelected` flags, so a refused change that still moved the
    // selection would show.
    expect(JSON.stringify(await info())).toBe(before);
    expect((await call(app, 'POST', '/ravo/change/orgnization', { orgCode: 'HM-EQ', identityCode: '1' }, zhang)).json.r).toBe('ok');
    const orgs = await info();
    expect(orgs.filter((o) => o.currentSelected).map((o) => o.orgCode)).toEqual(['HM-EQ']);
    expect(orgs.find((o) => o.orgCode === 'HM-EQ')?.identityDtoList.find((i) => i.currentSelected)?.identityCode).toBe('1');
  });

  // The second and third rows give the right old password, so that only the rule under test is
  // broken.
  test.each<[string, [string, string, string], string]>([
    ['a wrong old password', ['Wrong2026!', 'Better2027!', 'Better2027!'], '原密码'],
    ['a weak new password', ['Helmora2026!', 'abcdefgh1', 'abcdefgh1'], '安全策略'],
    ['a confirmation that differs', ['Helmora2026!', 'Better2027!', 'Better2027?'], '不一致'],
  ])('the password change refuses %s and keeps the old one', async (_name, [oldpwd, passwd, confirm], detail) => {
    const hash = () => db().prepare('SELECT password_hash FROM users WHERE id = 3').pluck().get();
    const before = hash();
    const b64 = (s: string) => Buffer.from(s).toString('base64');
    const r = await call(app, 'POST', '/ravo/change/passwd', { oldpwd: b64(oldpwd), passwd: b64(passwd), confirm: b64(confirm) }, tokenFor(app, 'wangfang'));
    expect(r.json).toMatchObject({ r: 'error', detail: expect.stringContaining(detail) });
    expect(hash()).toBe(before);
  });

  // Has to stay after the refusals, which expect 'Helmora2026!' still to be the current password
  // of this account.
  test('a good password change takes effect: the new password signs in, the old one no longer does', async () => {
    const b64 = (t: string) => Buffer.from(t).toString('base64');
    const r = await call(app, 'POST', '/ravo/change/passwd', { oldpwd: b64('Helmora2026!'), passwd: b64('Better2027!'), confirm: b64('Better2027!') }, tokenFor(app, 'wangfang'));
    expect(r.json).toMatchObject({ r: 'ok', detail: expect.any(String) });
    const attempt = async (password: string) => {
      // A captcha belongs to the key it was asked for, so an attempt uses a key of its own.
      const key = `pw-change-${password.length}-${Math.random().toString(36).slice(2, 10)}`;
      await call(app, 'POST', '/ravo/verifycode', { key });
      // Read from the server's own record, which the request just before fills. With the right
      // code in both attempts, the password is what decides.
      const code = app.sandbox.codes.last.get(`captcha:${key}`) as string;
      return (await call(app, 'POST', '/ravo/login', { username: 'wangfang', pwd: b64(password), key, code })).json.r;
    };
    expect(await attempt('Helmora2026!')).toBe('error');
    expect(await attempt('Better2027!')).toBe('ok');
  });
});
