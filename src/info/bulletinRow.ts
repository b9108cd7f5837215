import type { BulletinRecord } from '@/core/api/types';
import {
  INFO_TAG_DEFAULT_FILL,
  INFO_TAG_DEFAULT_TEXT,
  INFO_TAG_OTHER_FILL,
  INFO_TAG_OTHER_TEXT,
  INFO_TAG_SERVICE_FILL,
  INFO_TAG_SERVICE_TEXT,
  INFO_TAG_WORKS_FILL,
  INFO_TAG_WORKS_TEXT,
} from '@/base/theme';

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
  服务: { color: INFO_TAG_SERVICE_TEXT, backgroundColor: INFO_TAG_SERVICE_FILL },
  其他: { color: INFO_TAG_OTHER_TEXT, backgroundColor: INFO_TAG_OTHER_FILL },
  工程: { color: INFO_TAG_WORKS_TEXT, backgroundColor: INFO_TAG_WORKS_FILL },
};

const DEFAULT_TAG: TagColors = { color: INFO_TAG_DEFAULT_TEXT, backgroundColor: INFO_TAG_DEFAULT_FILL };

export function categoryColors(name: string): TagColors {
  return Object.hasOwn(TAG_COLORS, name) ? (TAG_COLORS[name] as TagColors) : DEFAULT_TAG;
}
