import type { RootStackParamList, WebParams } from '@/core/routes';
import type { BulletinRecord, NewsRecord, Todo } from '@/core/api/types';

/** What a press on a preview row does: open a route, or show an error toast. */
export type PressAction =
  | { kind: 'webView'; params: WebParams }
  | { kind: 'approvelDetail'; params: RootStackParamList['approvelDetail'] }
  | { kind: 'toast'; title: string; detail: string };

function given(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

export function approvalPress(record: Todo): PressAction {
  if (given(record.click)) return { kind: 'webView', params: { url: record.click } };
  if (given(record.click_accept)) return { kind: 'approvelDetail', params: record };
  return { kind: 'toast', title: '审批失败', detail: '该单据没有审批链接' };
}

export function infoPress(record: NewsRecord): PressAction {
  if (given(record.click)) return { kind: 'webView', params: { url: record.click, title: record.title ?? undefined } };
  if (!given(record.content)) return { kind: 'toast', title: given(record.title) ? record.title : '资讯', detail: '暂无内容' };
  return { kind: 'webView', params: { html: record.content, title: record.title ?? undefined } };
}

export function bulletinPress(record: BulletinRecord): PressAction {
  if (given(record.click)) return { kind: 'webView', params: { url: record.click, title: record.title ?? undefined, formated: '0' } };
  if (!given(record.content)) {
    return { kind: 'toast', title: given(record.title) ? record.title : '招采公告', detail: '暂无详细内容' };
  }
  return { kind: 'webView', params: { html: record.content, title: record.title ?? undefined, formated: '0' } };
}

/** The search flavour's status label; the status may come as a number or a text. */
export function statusLabel(status: unknown): string {
  const code = status == null ? '' : String(status);
  if (code === '1') return '待审批';
  if (code === '2') return '已审批';
  return '已驳回';
}

/** "2026-03-01 09:30:00" → "2026-03-01". */
export function dayPart(text: string | null | undefined): string {
  if (!text) return '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}
