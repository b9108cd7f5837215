import type { DomainTerm, ReadMsgRequest, SearchRequest } from './types';

// The message list's bodies, free of React Native and the request layer so that Node-side tools
// ask exactly what the app asks.

/** The message list's page size. */
export const MSG_PAGE_SIZE = 10;

/** The message list's body; the field order is the wire order, `page` follows from the pager. */
export function readMsgBody(
  readed: boolean | null,
  tags: number | false,
  rangeDomain: DomainTerm[],
  titleDomain: DomainTerm[] | undefined,
): ReadMsgRequest {
  return { readed, tags, domain: [...rangeDomain, ...(titleDomain ?? [])], limit: MSG_PAGE_SIZE };
}

/** A non-empty search text narrows the titles; an empty one or none does not. */
export function titleTerms(text: string | undefined): DomainTerm[] {
  return text ? [['msg_id.title', 'ilike', text]] : [];
}

export const TAG_MODEL = 'msg.message.Tag';

/** Every message tag, for the filter's tree; the portal holds fewer than 100. */
export const TAG_QUERY: SearchRequest = {
  model: TAG_MODEL,
  domain: [],
  fields: ['id', 'name', 'parent_id'],
  page: 1,
  limit: 100,
};
