/*
 * Turns one bulletin record into what its list row shows. The title is joined from the kind label,
 * the company and the stored title, and the category's name picks the tag's text and fill colours.
 * A name without colours of its own falls back to a shared default.
 */
import type { BulletinRecord } from '@/core/api/types';
import { tag } from '@/base/theme';

import { kindLabel } from '@/core/bulletinKind';

/** "[kind][company]title", each bracket only when its field is set. */
export function bulletinTitle(record: BulletinRecord): string {
  const kind = kindLabel(record.type);
  const company = record.company ? `[${record.company}]` : '';
  return `${kind ? `[${kind}]` : ''}${company}${record.title ?? ''}`;
}

/** The category's name: the second element of the `category_id` pair. */
export function categoryName(category: BulletinRecord['category_id']): string | undefined {
  return Array.isArray(category) && category[1] !== '' ? category[1] : undefined;
}

export type TagColors = { color: string; backgroundColor: string };

const TAG_COLORS: Record<string, TagColors> = {
  服务: { color: tag.service.text, backgroundColor: tag.service.fill },
  其他: { color: tag.other.text, backgroundColor: tag.other.fill },
  工程: { color: tag.works.text, backgroundColor: tag.works.fill },
};

const DEFAULT_TAG: TagColors = { color: tag.fallback.text, backgroundColor: tag.fallback.fill };

export function categoryColors(name: string): TagColors {
  // The own-property check matters because the name comes from the record: a plain lookup of
  // "constructor" would find an inherited member instead of falling back.
  return Object.hasOwn(TAG_COLORS, name) ? (TAG_COLORS[name] as TagColors) : DEFAULT_TAG;
}
