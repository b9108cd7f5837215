import type { BulletinRecord } from '@/core/api/types';

/**
 * The kind of a bulletin by its `type`, compared as text: the portal's older records carry
 * numbers, and a number 1 is not the text "1". No label without a `type`.
 */
export function kindLabel(type: BulletinRecord['type']): string | undefined {
  if (type === undefined || type === '') return undefined;
  if (type === '1') return '变更公告';
  if (type === '2') return '结果公告';
  if (type === '3') return '公示公告';
  return '初始公告';
}
