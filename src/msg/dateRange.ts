import dayjs from 'dayjs';

import type { DateRange } from '@/core/range';
import { dateTerms } from '@/core/api/approvalBodies';
import type { DomainTerm } from '@/core/api/types';

export type RangeAction = 'all' | 'recent7' | 'recent30' | 'calendar';

/** The date menu's actions, in order. */
export const RANGE_ACTIONS: readonly { id: RangeAction; title: string }[] = [
  { id: 'all', title: '全部' },
  { id: 'recent7', title: '最近7天' },
  { id: 'recent30', title: '最近30天' },
  { id: 'calendar', title: '自定义时间' },
];

export const RANGE_MENU_TITLE = '选择日期范围';
export const CUSTOM_LABEL = '自定义';

/** The local calendar date `days` before `now`, "YYYY-MM-DD". */
export function daysBefore(now: Date, days: number): string {
  return dayjs(now).subtract(days, 'day').format('YYYY-MM-DD');
}

/** Terms and label of a menu choice other than the calendar, fixed at the instant of the choice. */
export function rangeChoice(action: Exclude<RangeAction, 'calendar'>, now: Date): { terms: DomainTerm[]; label: string } {
  if (action === 'recent7') return { terms: [['create_time', '>=', daysBefore(now, 7)]], label: '最近7天' };
  if (action === 'recent30') return { terms: [['create_time', '>=', daysBefore(now, 30)]], label: '最近30天' };
  return { terms: [], label: '全部' };
}

/** The label after the picker answers: a range is custom, a cancel leaves no filter. */
export function pickedLabel(result: DateRange | false): string {
  return result === false ? '全部' : CUSTOM_LABEL;
}

/** The picker's answer as terms: whole days from the start's date to the end's; a cancel removes the filter. */
export function customRangeTerms(result: DateRange | false): DomainTerm[] {
  return dateTerms(result);
}
