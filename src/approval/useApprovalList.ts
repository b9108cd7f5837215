import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { approvalListBody, dateTerms, typeTerms } from '@/core/api/approvalBodies';
import { refreshApprovalList, useApprovalPages } from '@/core/api/approvals';
import type { ApiResult, DomainTerm, Todo } from '@/core/api/types';
import type { RootNavigation } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import { showToast } from '@/platform/toast';
import { useOpenBeside } from '@/ui/pane';
import { useFooter } from '@/ui/useFooter';

import { formatPages, type Row } from './formatData';
import { pressTarget } from './press';
import { rangeLabel, type DateRange } from '@/core/range';

export const TYPE_OPTIONS = [
  { label: '招采', value: '1' },
  { label: '供应商', value: '2' },
  { label: '电子商城', value: '3' },
] as const;

/** A row's "审批" and "查看": the document's web page, else the native detail, else why neither. */
export function useRowPress() {
  const navigation = useNavigation<RootNavigation>();
  const open = useOpenBeside('todo');
  return useCallback(
    (record: Todo, button: 'approve' | 'review') => {
      const target = pressTarget(record, button);
      if ('toast' in target) showToast('error', target.toast.title, target.toast.text);
      else if (target.route === 'webView') {
        const params = { screen: 'web' as const, params: { url: target.url } };
        open('webView', params, () => navigation.navigate('webView', params));
      } else open('approvelDetail', target.record, () => navigation.navigate('approvelDetail', target.record));
    },
    [navigation, open],
  );
}

/** The filter bar's two labels: what is in force, else the filter's name. */
export function filterLabels(range: DateRange | false, type: string | false): { date: string; type: string } {
  return {
    date: range === false ? '选择日期' : rangeLabel(range),
    type: (type !== false && TYPE_OPTIONS.find((option) => option.value === type)?.label) || '单据类型',
  };
}

/**
 * What the list shows with no rows: nothing while its first answer is awaited, NoData when it
 * answered with nothing, ListFailed when a page it holds is a failure (and no retry is under way).
 */
export type ListState = 'rows' | 'waiting' | 'empty' | 'failed';

export function listState(rows: readonly Row[], pages: readonly ApiResult<unknown>[] | undefined, fetching: boolean): ListState {
  if (rows.length > 0) return 'rows';
  if (!pages) return 'waiting';
  if (pages.every((page) => page.r === 'ok')) return 'empty';
  // A retry under way hides the failure until its answer.
  return fetching ? 'waiting' : 'failed';
}

/** One tab's list: its own date and type filters, the paged query and the rows drawn from it. */
export function useApprovalList(domain: DomainTerm[]) {
  const userId = useProfile((s) => s.profile?.user?.id);
  const [range, setRange] = useState<DateRange | false>(false);
  const [typeValue, setTypeValue] = useState<string | false>(false);
  const date = useMemo(() => dateTerms(range), [range]);
  const type = useMemo(() => typeTerms(typeValue), [typeValue]);
  const [dateOpen, setDateOpen] = useState(false);
  const [typeOpen, setTypeOpen] = useState(false);
  const body = useMemo(() => approvalListBody({ tab: domain, date, type, userId }), [domain, date, type, userId]);
  const query = useApprovalPages(userId, body);

  // A new body's first page keeps the previous rows on screen until it arrives.
  // (Derived while rendering, the way React adjusts state to a changed input.)
  const [shown, setShown] = useState<{ pages?: readonly ApiResult<unknown>[]; rows: Row[] }>({ rows: [] });
  const pages = query.data?.pages;
  if (pages && pages.length > 0 && pages !== shown.pages) setShown({ pages, rows: formatPages(pages) });
  const rows = shown.rows;

  const cache = useQueryClient();
  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await refreshApprovalList(cache, body, userId);
    } finally {
      setPulling(false);
    }
  }, [cache, body, userId]);

  const [footer, loadMore] = useFooter(query.fetchNextPage, query.isFetching, query.hasNextPage);

  const press = useRowPress();
  const { refetch } = query;
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  return {
    rows,
    state: listState(rows, shown.pages, query.isFetching),
    retry,
    labels: filterLabels(range, typeValue),
    refreshing: pulling || query.isLoading,
    refresh,
    footer,
    loadMore,
    press,
    datePicker: {
      opened: dateOpen,
      onOpen: setDateOpen,
      onSelect: setRange,
    },
    typePicker: {
      opened: typeOpen,
      onOpen: setTypeOpen,
      onSelect: setTypeValue,
    },
  };
}
