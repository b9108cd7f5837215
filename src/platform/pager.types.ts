import type { RefObject } from 'react';

/** A horizontal paging list as the pager hooks see it: react-native's FlatList has this method. */
export type PagedList = { getScrollableNode: () => unknown };

export type PagerDrag = {
  /** The width of one page. */
  pageWidth: number;
  /** How many pages the list holds. */
  count: number;
};

export type PagerList = RefObject<PagedList | null>;
