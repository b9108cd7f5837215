import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { approvalListBody, dateTerms, refreshApprovalList, typeTerms, useApprovalPages } from '@/core/api/approvals';
import type { DomainTerm, Todo } from '@/core/api/types';
import type { RootNavigation } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import { showToast } from '@/platform/toast';
import { useFooter } from '@/ui/useFooter';

import { formatPages, type Row } from './formatData';
import { pressTarget } from './press';
import type { DateRange } from './range';

export const TYPE_OPTIONS = [
  { label: '招采', value: '1' },
  { label: '供应商', value: '2' },
  { label: '电子商城', value: '3' },
] as const;

/** A row's "审批" and "查看": the document's web page, else the native detail, else why neither. */
export function useRowPress() {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(
    (record: Todo, button: 'approve' | 'review') => {
      const target = pressTarget(record, button);
      if ('toast' in target) showToast('error', target.toast.title, target.toast.text);
      else if (target.route === 'webView') navigation.navigate('webView', { screen: 'web', params: { url: target.url } });
      else navigation.navigate('approvelDetail', target.record);
    },
    [navigation],
  );
}

/** One tab's list: its own date and type filters, the paged query and the rows drawn from it. */
export function useApprovalList(domain: DomainTerm[]) {
  const userId = useProfile((s) => s.profile?.user?.id);
  const [date, setDate] = useState<DomainTerm[]>([]);
  const [type, setType] = useState<DomainTerm[]>([]);
  const [dateOpen, setDateOpen] = useState(false);
  const [typeOpen, setTypeOpen] = useState(false);
  const body = useMemo(() => approvalListBody({ tab: domain, date, type, userId }), [domain, date, type, userId]);
  const query = useApprovalPages(userId, body);

  // A new body's first page keeps the previous rows on screen until it arrives.
  // (Derived while rendering, the way React adjusts state to a changed input.)
  const [shown, setShown] = useState<{ pages?: unknown; rows: Row[] }>({ rows: [] });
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

  return {
    rows,
    refreshing: pulling || query.isLoading,
    refresh,
    footer,
    loadMore,
    press,
    datePicker: {
      opened: dateOpen,
      onOpen: setDateOpen,
      onSelect: (range: DateRange | false) => setDate(dateTerms(range)),
    },
    typePicker: {
      opened: typeOpen,
      onOpen: setTypeOpen,
      onSelect: (value: string | false) => setType(typeTerms(value)),
    },
  };
}
