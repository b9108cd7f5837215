import dayjs from 'dayjs';

import type { DomainTerm, SearchRequest } from './types';

// The approval lists' bodies, free of React Native and the request layer so that Node-side tools
// ask exactly what the app asks.

export const TODO_MODEL = 'msg.todo.Todo';

/** The approval lists' page size. */
export const APPROVAL_PAGE_SIZE = 10;

/** Wire order of the list's fields; the detail reads the same record. */
export const APPROVAL_FIELDS = [
  'title',
  'uuid',
  'sender',
  'click',
  'content',
  'extra_json',
  'handle_datetime',
  'status',
  'create_time',
  'detail_json',
  'flows_json',
  'click_accept',
  'click_reject',
];

export const PENDING_TERM: DomainTerm = ['status', '=', '1'];
export const DECIDED_TERM: DomainTerm = ['status', 'in', ['2', '3']];

/** A non-empty text narrows the titles; an empty one or none does not. */
export function searchTerms(text: string | undefined): DomainTerm[] {
  return text ? [['title', 'ilike', text]] : [];
}

/** Whole local days from the start's date to the end's; owners use only the calendar date of each bound. */
export function dateTerms(range: { startDate: Date; endDate?: Date } | false): DomainTerm[] {
  if (range === false) return [];
  const end = range.endDate ?? range.startDate;
  return [
    ['create_time', '>=', `${dayjs(range.startDate).format('YYYY-MM-DD')} 00:00:00`],
    ['create_time', '<=', `${dayjs(end).format('YYYY-MM-DD')} 23:59:59`],
  ];
}

export function typeTerms(value: string | false): DomainTerm[] {
  return value === false ? [] : [['category_tag', '=', value]];
}

export type ApprovalFilters = {
  /** The search terms followed by the tab's status term. */
  tab: DomainTerm[];
  date: DomainTerm[];
  type: DomainTerm[];
  userId: number | undefined;
};

/** One tab's list; `page` is added by the pager. */
export function approvalListBody({ tab, date, type, userId }: ApprovalFilters): SearchRequest {
  return {
    model: TODO_MODEL,
    domain: [...tab, ...date, ...type, ['approvel_ids.id', '=', userId]],
    fields: APPROVAL_FIELDS,
    order: ['-id'],
    limit: APPROVAL_PAGE_SIZE,
  };
}

/** One document by its id, with the fields the list asks for: the detail's whole record. */
export function approvalRecordBody(id: number): SearchRequest {
  return {
    model: TODO_MODEL,
    domain: [['id', '=', id]],
    fields: APPROVAL_FIELDS,
    page: 1,
    limit: 1,
  };
}
