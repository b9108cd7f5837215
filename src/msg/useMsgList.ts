import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { readMsgBody } from '@/core/api/messageBodies';
import { useMsgPages } from '@/core/api/messages';
import { clearMsgUnReadCount, clearReadMsg } from '@/core/api/invalidate';
import { afterListReadMark } from '@/core/api/patch';
import type { ApiResult, DomainTerm, MessageRow } from '@/core/api/types';
import type { WebParams } from '@/core/routes';
import { useStore } from '@/core/state/useStore';
import { useFooter } from '@/ui/useFooter';

import { messagePress } from './press';
import { markReadAfterOpening } from './readMark';
import { pageRows } from './rows';

export type ReadState = boolean | null;

/** What the list shows: rows, nothing yet, the empty state, or the failure with its retry. */
export type ListView = 'rows' | 'loading' | 'empty' | 'failed';

/**
 * Rows while there are any. Without rows: the empty state once an "ok" page has come; the
 * failure when every page that came was refused, or the first fetch failed with nothing cached.
 */
export function listView(rowCount: number, data: InfiniteData<ApiResult<MessageRow[]>, number> | undefined, isError: boolean): ListView {
  if (rowCount > 0) return 'rows';
  if (data === undefined) return isError ? 'failed' : 'loading';
  return data.pages.some((page) => page.r === 'ok') ? 'empty' : 'failed';
}

/** The end of the list counts as reached within this share of the visible length. */
export const END_THRESHOLD = 0.1;

/**
 * The list's filters, its query and the rows it shows. A new body shows nothing new until its
 * first page arrives, so the previous rows stay on screen meanwhile.
 */
export function useMsgList(titleDomain: DomainTerm[] | undefined, open: (params: WebParams) => void) {
  const [readed, setReaded] = useState<ReadState>(null);
  const [rangeDomain, setRangeDomain] = useState<DomainTerm[]>([]);
  const [opened, setOpened] = useState(false);
  const tags = useStore((s) => s.tagDomain);
  const body = useMemo(() => readMsgBody(readed, tags, rangeDomain, titleDomain), [readed, tags, rangeDomain, titleDomain]);

  const query = useMsgPages(body);
  const [shown, setShown] = useState<{ data?: InfiniteData<ApiResult<MessageRow[]>, number>; rows: MessageRow[] }>({ rows: [] });
  if (query.data !== shown.data && query.data && query.data.pages.length > 0) {
    setShown({ data: query.data, rows: pageRows(query.data) });
  }
  // Like the rows, the empty state and the failure stay until a new body's first page comes.
  const view = listView(shown.rows.length, shown.data, query.isError);

  // A second ask for the same page joins the one under way instead of starting it again.
  const { fetchNextPage } = query;
  const fetchNext = useCallback(() => fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  // A list that failed or is empty has no next page to ask for.
  const [footer, handleLoadMore] = useFooter(fetchNext, query.isFetching, view === 'rows' && query.hasNextPage);
  // The list's own end check runs on scroll events while its window of rows may be out of date,
  // and can miss the end when a page has just landed (seen on the web); every scroll event
  // checks again, so reaching the end always asks.
  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (contentSize.height - layoutMeasurement.height - contentOffset.y <= END_THRESHOLD * layoutMeasurement.height) handleLoadMore();
    },
    [handleLoadMore],
  );

  const cache = useQueryClient();
  const press = useCallback(
    (row: MessageRow) => {
      const { markRead, open: params } = messagePress(row);
      // The message opens at once; the read mark leaves once the opened page is drawn, so its
      // answer is not held behind that. On "ok" the row is read where it stands (and the count
      // drops) before anything is fetched; then this list and the count are asked again, failed
      // or not, and the other lists are marked stale.
      open(params);
      if (markRead) markReadAfterOpening(row.id, (ok) => afterListReadMark(cache, row.id, ok, body));
    },
    [cache, open, body],
  );

  const refresh = useCallback(() => {
    void clearReadMsg(cache, body);
    void clearMsgUnReadCount(cache, {});
  }, [cache, body]);

  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);

  return { readed, setReaded, setRangeDomain, opened, setOpened, rows: shown.rows, view, retry, footer, handleLoadMore, onScroll, press, refresh };
}
