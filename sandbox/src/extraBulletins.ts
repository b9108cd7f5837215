import { formatDateTime } from './clock';
import type { SandboxState } from './state';

export const MAX_EXTRA_BULLETINS = 500;
export const MAX_EXTRA_BULLETIN_TITLE = 40;

const KINDS = ['0', '1', '2', '3'];
const COMPANIES = ['赫尔莫拉装备制造有限公司', '赫尔莫拉物流有限公司', ''];

/**
 * Seeds `count` extra bulletins titled "<title> 01" (the newest, highest id) upwards, one minute
 * apart and older than now, across the kinds and categories, without a project. Each content
 * holds its title, so a title-and-content search for `title` finds exactly these. Returns their
 * ids, newest first.
 */
export function seedExtraBulletins(state: SandboxState, title: string, count: number): number[] {
  const { db } = state;
  const now = state.clock.now();
  const width = Math.max(2, String(count).length);
  const insert = db.prepare(
    `INSERT INTO bulletins (title, content, url, channel_id, category_id, pub_datetime, source, view_count, projectCode, type, company)
     VALUES (?, ?, NULL, 1, ?, ?, '招标采购中心', 0, NULL, ?, ?)`,
  );
  const ids: number[] = [];
  db.transaction(() => {
    for (let n = count; n >= 1; n -= 1) {
      const name = `${title} ${String(n).padStart(width, '0')}`;
      const id = insert.run(
        name,
        `<p>${name}：本项目现公开邀请合格供应商参加。</p>`,
        (n % 4) + 1,
        formatDateTime(new Date(now - n * 60_000)),
        KINDS[n % KINDS.length],
        COMPANIES[n % COMPANIES.length],
      ).lastInsertRowid;
      ids.unshift(Number(id));
    }
  })();
  return ids;
}
