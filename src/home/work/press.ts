import type { RootStackParamList, WebParams } from '@/core/routes';
import type { BulletinRecord, NewsRecord, Todo } from '@/core/api/types';

/** What a press on a preview row does: open a route, or show an error toast. */
export type PressAction =
  | { kind: 'webView'; params: WebParams }
  | { kind: 'approvelDetail'; params: RootStackParamList['approvelDetail'] }
  | { kind: 'toast'; title: string; detail: string };

// Records come parsed: a read field is a text or absent, and an empty text counts as none.

export function approvalPress(record: Todo): PressAction {
  if (record.click) return { kind: 'webView', params: { url: record.click } };
  if (record.click_accept) return { kind: 'approvelDetail', params: record };
  return { kind: 'toast', title: '审批失败', detail: '该单据没有审批链接' };
}

export function infoPress(record: NewsRecord): PressAction {
  if (record.click) return { kind: 'webView', params: { url: record.click, title: record.title } };
  if (!record.content) return { kind: 'toast', title: record.title || '资讯', detail: '暂无内容' };
  return { kind: 'webView', params: { html: record.content, title: record.title } };
}

export function bulletinPress(record: BulletinRecord): PressAction {
  if (record.click) return { kind: 'webView', params: { url: record.click, title: record.title, formated: '0' } };
  if (!record.content) return { kind: 'toast', title: record.title || '招采公告', detail: '暂无详细内容' };
  return { kind: 'webView', params: { html: record.content, title: record.title, formated: '0' } };
}

/** The search flavour's status label; a numeric status comes as its text. */
export function statusLabel(status: string | undefined): string {
  if (status === '1') return '待审批';
  if (status === '2') return '已审批';
  return '已驳回';
}

/** "2026-03-01 09:30:00" → "2026-03-01". */
export function dayPart(text: string | undefined): string {
  if (!text) return '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}
