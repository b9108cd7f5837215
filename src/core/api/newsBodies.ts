import type { DomainTerm, SearchRequest } from './types';

// The news and bulletin lists' bodies, free of React Native and the request layer so that
// Node-side tools ask exactly what the app asks.

/** A non-empty text narrows both title and content; an empty one or none selects everything. */
export function titleContentTerms(text: string | undefined): DomainTerm[] {
  return text
    ? [
        ['title', 'ilike', text],
        ['content', 'ilike', text],
      ]
    : [];
}

export const NEWS_MODEL = 'msg.news.News';
export const BULLETIN_MODEL = 'msg.bulletin.Bulletin';

export type NewsPaging = { page: number; limit: number };

/** The news list holds one page; each pull asks for one more record, so the key is new and fetched afresh. */
export const NEWS_FIRST_PAGING: NewsPaging = { page: 1, limit: 100 };

const NEWS_FIELDS = ['id', 'logo_url', 'title', 'content', 'pub_datetime', 'view_count', 'url'];

/** Field order is the wire order. */
export function newsBody(domain: DomainTerm[], { page, limit }: NewsPaging): SearchRequest {
  return { model: NEWS_MODEL, domain: [...domain], fields: NEWS_FIELDS, order: ['-id'], page, limit };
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
  return { model: BULLETIN_MODEL, domain: [...domain], fields: BULLETIN_FIELDS, order: ['-id'], limit: BULLETIN_PAGE_SIZE };
}
