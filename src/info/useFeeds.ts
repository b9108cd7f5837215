import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { NEWS_FIRST_PAGING, bulletinBody, newsBody, refreshBulletins, useBulletinPages, useNews } from '@/core/api/news';
import type { ApiResult, BulletinRecord, DomainTerm, NewsRecord } from '@/core/api/types';
import type { RootNavigation } from '@/core/routes';
import { showToast } from '@/platform/toast';

import type { RowPress } from './press';
import { timeSections, type TimeSection } from './sections';

function records<T>(answer: ApiResult<T[]>): T[] {
  return answer.data ?? [];
}

/**
 * Sections rebuilt from each new answer that `build` accepts (it yields undefined for one it
 * does not); until then, and after a refused one, the sections already shown stay.
 */
function useKeptSections<A, T>(answer: A | undefined, build: (answer: A, now: Date) => TimeSection<T>[] | undefined) {
  const [kept, setKept] = useState<{ source: A | undefined; sections: TimeSection<T>[] }>({ source: undefined, sections: [] });
  if (answer !== undefined && answer !== kept.source) {
    setKept({ source: answer, sections: build(answer, new Date()) ?? kept.sections });
  }
  return kept.sections;
}

function newsSections(answer: ApiResult<NewsRecord[]>, now: Date): TimeSection<NewsRecord>[] | undefined {
  if (answer.r !== 'ok') return undefined;
  return timeSections(records(answer), now).filter((section) => section.data.length > 0);
}

/** One page of news; each pull asks for one record more, which is a new key and so a fresh fetch. */
export function useNewsFeed(domain: DomainTerm[]) {
  const [paging, setPaging] = useState(NEWS_FIRST_PAGING);
  const body = useMemo(() => newsBody(domain, paging), [domain, paging]);
  const query = useNews(body);
  const sections = useKeptSections(query.data, newsSections);
  const refresh = useCallback(() => setPaging((p) => ({ page: p.page, limit: p.limit + 1 })), []);
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return { loading: query.data === undefined, failed: sections.length === 0 && query.data !== undefined && query.data.r !== 'ok', sections, refresh, retry };
}

function bulletinSections(pages: ApiResult<BulletinRecord[]>[], now: Date): TimeSection<BulletinRecord>[] | undefined {
  const ok = pages.filter((page) => page.r === 'ok');
  return ok.length > 0 ? timeSections(ok.flatMap(records), now) : undefined;
}

/** Bulletins ten at a time; a pull fetches every page held again. */
export function useBulletinFeed(domain: DomainTerm[]) {
  const cache = useQueryClient();
  const body = useMemo(() => bulletinBody(domain), [domain]);
  const query = useBulletinPages(body);
  const sections = useKeptSections(query.data?.pages, bulletinSections);
  const refresh = useCallback(() => void refreshBulletins(cache, body), [cache, body]);
  const pages = query.data?.pages;
  return {
    sections,
    // Nothing shown yet and the first page came back failed.
    failed: sections.length === 0 && pages !== undefined && pages[0]?.r !== 'ok',
    // Every section present and none holds a row.
    empty: sections.length > 0 && sections.every((section) => section.data.length === 0),
    refresh,
    fetchNextPage: query.fetchNextPage,
    isFetching: query.isFetching,
    hasNextPage: query.hasNextPage,
  };
}

/** Carries out what a row's press rule decided. */
export function useRowPress(): (press: RowPress) => void {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(
    (press: RowPress) => {
      if (press.kind === 'toast') showToast('error', press.title, press.detail);
      else navigation.navigate('webView', { screen: 'web', params: press.params });
    },
    [navigation],
  );
}
