import type { QueryClient } from '@tanstack/react-query';

import { clearSearchCache } from './invalidate';
import { useInfiniteSearch, useSearch } from './queries';
import type { BulletinRecord, NewsRecord, SearchRequest } from './types';

// Screens take the bodies from here with the hooks; the pure half lives apart for Node-side tools.
export { bulletinBody, NEWS_FIRST_PAGING, newsBody, titleContentTerms } from './newsBodies';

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
