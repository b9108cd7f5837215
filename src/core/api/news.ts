import type { QueryClient } from '@tanstack/react-query';

import { clearSearchCache } from './invalidate';
import { useInfiniteSearch, useSearch } from './queries';
import type { BulletinRecord, DomainTerm, NewsRecord, SearchRequest } from './types';

/** A non-empty text narrows both title and content; an empty one or none selects everything. */
export function titleContentTerms(text: string | undefined): DomainTerm[] {
  return text
    ? [
        ['title', 'ilike', text],
        ['content', 'ilike', text],
      ]
    : [];
}

export type NewsPaging = { page: number; limit: number };

/** The news list holds one page; each pull asks for one more record, so the key is new and fetched afresh. */
export const NEWS_FIRST_PAGING: NewsPaging = { page: 1, limit: 100 };

const NEWS_FIELDS = ['id', 'logo_url', 'title', 'content', 'pub_datetime', 'view_count', 'url'];

/** Field order is the wire order. */
export function newsBody(domain: DomainTerm[], { page, limit }: NewsPaging): SearchRequest {
  return { model: 'msg.news.News', domain: [...domain], fields: NEWS_FIELDS, order: ['-id'], page, limit };
}

export const BULLETIN_PAGE_SIZE = 10;

const BULLETIN_FIELDS = [
  'id',
  'title',
  'content',
  'url',
  'channel_id',
  'category_id',
  'pub_datetime',
  'source',
  'view_count',
  'projectCode',
  'type',
  'company',
];

/** The bulletin list's key and body; the pager appends `page`. */
export function bulletinBody(domain: DomainTerm[]): SearchRequest {
  return { model: 'msg.bulletin.Bulletin', domain: [...domain], fields: BULLETIN_FIELDS, order: ['-id'], limit: BULLETIN_PAGE_SIZE };
}

export function useNews(body: SearchRequest) {
  return useSearch<NewsRecord>(true, body);
}

export function useBulletinPages(body: SearchRequest) {
  return useInfiniteSearch<BulletinRecord>(true, body);
}

/** Every page the bulletin list holds is fetched again, from page 1. */
export function refreshBulletins(cache: QueryClient, body: SearchRequest): Promise<void> {
  return clearSearchCache(cache, body);
}
