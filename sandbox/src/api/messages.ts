/*
 * Lists, counts, marks and creates the messages a user has received. The text of a message sits in
 * messages, while a received_messages row ties it to one user and carries the read flag, so the
 * statements on that table are bound to the caller's id. Creating and marking everything read are
 * routes here; marking chosen records is exported as a writer, for the record write that
 * dispatches by model.
 */
import type { FastifyInstance } from 'fastify';

import { formatDateTime } from '../clock';
import { RECEIVED_MESSAGE } from '../domain';
import { badRequest, quote } from '../errors';
import type { SandboxState } from '../state';
import { API_PREFIX as P, body, me, ok, refuse, runSearch } from './common';
import { onlyFields, recordId, writeValues, type RecordWriter } from './records';

const MODEL = 'message.RecieveMessage';

/** Read marks through the record write. */
export const writeReadMarks: RecordWriter = (state, user, values, reply) => {
  const { db } = state;
  // The whole list is checked before the database is touched, so a bad third item leaves the first
  // two unchanged. Errors count items from 1.
  const updates = values.map((v, i) => {
    onlyFields(v, ['id', 'readed'], MODEL);
    const id = recordId(v, i);
    if (typeof v.readed !== 'boolean') throw badRequest(`values 第 ${i + 1} 项的 readed 应为 true 或 false`);
    return { id, readed: v.readed };
  });
  // Every record must be the caller's own; one foreign id refuses the whole write.
  const own = db.prepare('SELECT 1 FROM received_messages WHERE id = ? AND user_id = ?');
  if (updates.some((u) => !own.get(u.id, user.id))) return reply.code(403).send(refuse('记录不存在或无权修改'));
  const set = db.prepare('UPDATE received_messages SET readed = ? WHERE id = ? AND user_id = ?');
  // db.transaction only wraps the function; the trailing call runs it. If one update throws, all
  // of them roll back. The flag is bound as 1 or 0 because SQLite has no boolean type.
  db.transaction(() => updates.forEach((u) => set.run(u.readed ? 1 : 0, u.id, user.id)))();
  return ok(updates.map((u) => u.id), '修改成功');
};

export function registerMessages(app: FastifyInstance, state: SandboxState): void {
  const { db } = state;

  app.post(`${P}/ravo/msg/read`, async (request) => {
    const user = me(request);
    const b = body(request);
    // Conditions and parameters grow in step: each "?" added to where needs its value pushed in
    // the same order.
    const where = ['rm.user_id = ?'];
    const params: unknown[] = [user.id];
    // Null or a missing readed means no filter, while false asks for unread messages, so a plain
    // truthiness test would lose that case.
    if (b.readed !== undefined && b.readed !== null) {
      if (typeof b.readed !== 'boolean') throw badRequest(`readed 应为 null、false 或 true，收到 ${quote(b.readed)}`);
      where.push('rm.readed = ?');
      params.push(b.readed ? 1 : 0);
    }
    if (b.tags !== undefined && b.tags !== null && b.tags !== false) {
      if (typeof b.tags !== 'number' || !Number.isSafeInteger(b.tags)) throw badRequest(`tags 应为 false 或分类 id，收到 ${quote(b.tags)}`);
      // The chosen tag and every tag below it.
      where.push('m.tag_id IN (WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT g.id FROM tags g JOIN sub ON g.parent_id = sub.id) SELECT id FROM sub)');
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

  app.post(`${P}/access`, async (request) => {
    const user = me(request);
    const b = body(request);
    const values = writeValues(b);
    if (b.model !== MODEL) throw badRequest(`不支持创建模型 ${quote(b.model)}`);
    // A note to oneself: the only record a user may create here, always for the caller.
    const rows = values.map((v, i) => {
      onlyFields(v, ['title', 'content'], MODEL);
      if (typeof v.title !== 'string' || !v.title.trim() || v.title.length > 200) throw badRequest(`values 第 ${i + 1} 项需要标题 title`);
      // Content may be left out and is then stored as an empty string, but an explicit null is
      // refused.
      if (v.content !== undefined && (typeof v.content !== 'string' || v.content.length > 20000)) {
        throw badRequest(`values 第 ${i + 1} 项的 content 应为文本`);
      }
      return { title: v.title, content: (v.content as string | undefined) ?? '' };
    });
    // Read once for the batch, so all its rows share one time and the list's second sort key, the
    // id, puts the last created first.
    const when = formatDateTime(state.clock.date());
    const insMsg = db.prepare("INSERT INTO messages (title, content, tag_id, sender, create_time) VALUES (?, ?, 1, '我', ?)");
    const insRecv = db.prepare('INSERT INTO received_messages (message_id, user_id, readed, create_time) VALUES (?, ?, 0, ?)');
    // The inner insert runs first, and its row id becomes the message_id of the received row. The
    // ids returned are those of the received rows, the same ids the read marks take.
    const ids = db.transaction(() =>
      rows.map((r) => Number(insRecv.run(insMsg.run(r.title, r.content, when).lastInsertRowid, user.id, when).lastInsertRowid)),
    )();
    return ok(ids, '创建成功');
  });

  app.put(`${P}/access/all`, async (request) => {
    const user = me(request);
    // Filtering on readed = 0 makes the returned number the count of messages that really changed:
    // with 3 unread it answers 3, and 0 when repeated.
    const changed = db.prepare('UPDATE received_messages SET readed = 1 WHERE user_id = ? AND readed = 0').run(user.id).changes;
    return ok(changed, '已全部标记为已读');
  });
}
