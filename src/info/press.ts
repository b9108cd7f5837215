import type { BulletinRecord, NewsRecord } from '@/core/api/types';
import type { WebParams } from '@/core/routes';

/** What a press on a row does: open the web container, or say why nothing opens. */
export type RowPress = { kind: 'webView'; params: WebParams } | { kind: 'toast'; title: string; detail: string };

/** A parsed text field; an empty one counts as none. */
function given(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

export function newsPress(record: NewsRecord): RowPress {
  const url = given(record.url);
  const title = given(record.title);
  if (url) return { kind: 'webView', params: { url, title } };
  const content = given(record.content);
  if (!content) return { kind: 'toast', title: title ?? '资讯', detail: '暂无内容' };
  return { kind: 'webView', params: { html: content, title } };
}

/** Bulletins are shown as stored ("0": no page template); the HTML form lets the container offer the project's other notices. */
export function bulletinPress(record: BulletinRecord): RowPress {
  const url = given(record.url);
  const title = given(record.title);
  if (url) return { kind: 'webView', params: { url, title, formated: '0' } };
  const content = given(record.content);
  if (!content) return { kind: 'toast', title: title ?? '招采公告', detail: '暂无详细内容' };
  return { kind: 'webView', params: { html: content, title, projectCode: given(record.projectCode), formated: '0' } };
}
