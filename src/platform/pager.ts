import type { PagerDrag, PagerList } from './pager.types';

export type { PagedList, PagerDrag, PagerList } from './pager.types';

/** Phones page by touch; a mouse drag exists only in the browser. */
export function useMouseDrag(_list: PagerList, _drag: PagerDrag): void {}

/** Phones have no arrow keys to page with. */
export function useArrowKeys(_list: PagerList, _drag: PagerDrag): void {}

/** Previous / next buttons are for a pointer that hovers (a mouse); phones page by swiping. */
export function usePointerButtons(): boolean {
  return false;
}
