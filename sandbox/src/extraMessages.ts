import { formatDateTime } from './clock';
import type { SandboxState } from './state';

/** The most extra messages one call seeds; enough for the long-list benchmarks. */
export const MAX_EXTRA_MESSAGES = 5000;

const TAGS = [2, 3, 5, 6, 8, 9];

/**
 * Seeds `count` extra unread messages for a user, newest first one second apart and older than
 * now (so a few of them come ahead of everything seeded today, even just after midnight), titled
 * "批量消息 0001" upwards from the newest, across the leaf tags. Returns their received-message
 * ids, newest first.
 */
export function seedExtraMessages(state: SandboxState, userId: number, count: number): number[] {
  const { db } = state;
  const now = state.clock.now();
  const insMsg = db.prepare("INSERT INTO messages (title, content, tag_id, sender, create_time) VALUES (?, ?, ?, '系统管理员', ?)");
  const insRecv = db.prepare('INSERT INTO received_messages (message_id, user_id, readed, create_time) VALUES (?, ?, 0, ?)');
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const n = String(i + 1).padStart(4, '0');
      const created = formatDateTime(new Date(now - (i + 1) * 1000));
      const messageId = insMsg.run(`批量消息 ${n}`, `<p>第&nbsp;${n}&nbsp;条批量消息的正文。</p>`, TAGS[i % TAGS.length], created).lastInsertRowid;
      ids.push(Number(insRecv.run(messageId, userId, created).lastInsertRowid));
    }
  })();
  return ids;
}
