import { formatDateTime } from './clock';
import type { SandboxState } from './state';

/** The most extra documents one call seeds; enough for the long-list benchmarks. */
export const MAX_EXTRA_TODOS = 2000;

/**
 * Seeds `count` extra pending documents for one approver, newest first a second apart before now,
 * titled "批量单据 0001" upwards from the newest, each with an approve and a reject link and no
 * web page (so the native detail and the batch take them). Returns their ids, newest first
 * (they are the newest ids, so they head an approval list ordered by "-id").
 */
export function seedExtraTodos(state: SandboxState, userId: number, count: number): number[] {
  if (!Number.isInteger(count) || count < 1 || count > MAX_EXTRA_TODOS) throw new Error(`count must be 1 to ${MAX_EXTRA_TODOS}`);
  const { db } = state;
  const now = state.clock.now();
  const top = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM todos').get() as { id: number }).id;
  const insTodo = db.prepare(
    `INSERT INTO todos (id, uuid, title, sender, click, content, extra_json, detail_json, flows_json,
      handle_datetime, status, create_time, category_tag, has_accept, has_reject)
     VALUES (?, ?, ?, '赵刚', NULL, ?, ?, '[]', ?, ?, '1', ?, ?, 1, 1)`,
  );
  const insApprover = db.prepare('INSERT INTO todo_approvers (todo_id, user_id) VALUES (?, ?)');
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = count - 1; i >= 0; i -= 1) {
      // The oldest first, so the newest gets the highest id.
      const n = String(i + 1).padStart(4, '0');
      const id = top + (count - i);
      const created = formatDateTime(new Date(now - (i + 1) * 1000));
      const flows = JSON.stringify([
        { name: '提交申请', datetime: created, user: '赵刚', desc: '提交', stay: false },
        { name: '部门负责人审批', datetime: '', user: '审批人', desc: '待审批', stay: true },
      ]);
      insTodo.run(
        id,
        `bulk-${id}-${n}`,
        `批量单据 ${n}`,
        `<p>批量单据 ${n}，请审阅。</p>`,
        JSON.stringify([{ name: '金额', value: `¥${(i + 1) * 100}.00` }]),
        flows,
        created,
        created,
        String((i % 3) + 1),
      );
      insApprover.run(id, userId);
      ids.unshift(id);
    }
  })();
  return ids;
}
