import type { Todo } from '@/core/api/types';

export type PressTarget =
  | { route: 'webView'; url: string }
  | { route: 'approvelDetail'; record: Todo }
  | { toast: { title: string; text: string } };

const NO_LINK = {
  approve: { title: '审批失败', text: '该单据没有审批链接' },
  review: { title: '业务不支持', text: '该单据暂无详情链接' },
};

/** Where a row's "审批" (approve) or "查看" (review) leads: the web page first, then the native detail. */
export function pressTarget(record: Todo, button: 'approve' | 'review'): PressTarget {
  if (record.click) return { route: 'webView', url: record.click };
  if (record.click_accept) return { route: 'approvelDetail', record };
  return { toast: NO_LINK[button] };
}

/** Rows a batch may approve: those that open the native detail. */
export function batchable(record: Todo): boolean {
  return !record.click && !!record.click_accept;
}

/** Why a row cannot join a batch. */
export function notBatchableReason(record: Todo): string {
  return record.click ? '该单据需在审批页面中处理' : '该单据没有审批链接';
}
