import { useEffect, useRef, useState } from 'react';

import type { PagerDrag, PagerList } from './pager.types';

export type { PagedList, PagerDrag, PagerList } from './pager.types';

/** react-native-web puts a scrollTo of its own (y, x, animated) on a scroll view's node. */
const elementScrollTo = (node: HTMLElement, options: ScrollToOptions) => (Element.prototype.scrollTo as (this: Element, o: ScrollToOptions) => void).call(node, options);

/** A pointer that moved less than this between press and release clicked rather than dragged. */
const DRAG_SLOP = 6;
/** A drag over this share of a page turns it; a shorter one springs back. */
const TURN_SHARE = 0.15;

/**
 * Lets the mouse drag a horizontal paging list: the list follows the pointer and, on release,
 * turns to the next or previous page (or springs back). A click that ends a drag presses nothing
 * under the pointer, so dragging a carousel never opens the row it started on. Touch and pen keep
 * the browser's own scrolling.
 */
export function useMouseDrag(list: PagerList, { pageWidth, count }: PagerDrag): void {
  const size = useRef({ pageWidth, count });
  useEffect(() => {
    size.current = { pageWidth, count };
  });

  // The list is drawn only once it has pages.
  const drawn = count > 0;
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    let start: { x: number; left: number; page: number; id: number } | null = null;
    let lastX = 0;
    let dragging = false;
    let swallowClick = false;

    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      const { pageWidth: width } = size.current;
      start = { x: e.clientX, left: node.scrollLeft, page: Math.round(node.scrollLeft / width), id: e.pointerId };
      lastX = e.clientX;
      dragging = false;
      swallowClick = false;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      lastX = e.clientX;
      const dx = e.clientX - start.x;
      if (!dragging) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        dragging = true;
        node.setPointerCapture(e.pointerId);
        // Snapping would pull every step of the drag back to a page edge.
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
      }
      node.scrollLeft = start.left - dx;
    };
    // Ends at the release, or where the pointer last was when the browser takes it away.
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      if (e.type === 'pointerup') lastX = e.clientX;
      const from = start;
      start = null;
      if (!dragging) return;
      dragging = false;
      swallowClick = true;
      const { pageWidth: width, count: pages } = size.current;
      const dx = lastX - from.x;
      const step = Math.abs(dx) > width * TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
      const page = Math.max(0, Math.min(pages - 1, from.page + step));
      const target = page * width;
      // Snapping comes back once the list rests on the page; the drag's own steps also end with
      // a scrollend, which may still be on its way.
      const restore = () => {
        if (Math.abs(node.scrollLeft - target) > 1) return;
        node.removeEventListener('scrollend', restore);
        node.style.scrollSnapType = '';
        node.style.userSelect = '';
      };
      node.addEventListener('scrollend', restore);
      elementScrollTo(node, { left: target, behavior: 'smooth' });
      restore();
    };
    // Capturing on the list itself stops the click before it reaches a row's press handler.
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const noNativeDrag = (e: DragEvent) => e.preventDefault();

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('lostpointercapture', up);
    node.addEventListener('click', click, true);
    node.addEventListener('dragstart', noNativeDrag);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('lostpointercapture', up);
      node.removeEventListener('click', click, true);
      node.removeEventListener('dragstart', noNativeDrag);
    };
  }, [list, drawn]);
}

/**
 * ArrowLeft / ArrowRight anywhere on the page turn the list a page, unless a field or another
 * control takes them. Keys pressed while a page still slides step on from the page it slides to.
 */
export function useArrowKeys(list: PagerList, { pageWidth, count }: PagerDrag): void {
  const size = useRef({ pageWidth, count });
  useEffect(() => {
    size.current = { pageWidth, count };
  });
  useEffect(() => {
    let aim: number | null = null;
    const key = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      const target = e.target as HTMLElement | null;
      if (target?.closest('input, textarea, select, [contenteditable="true"], [role="slider"]')) return;
      const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
      if (!node) return;
      e.preventDefault();
      const { pageWidth: width, count: pages } = size.current;
      const from = aim ?? Math.round(node.scrollLeft / width);
      const to = Math.max(0, Math.min(pages - 1, from + (e.key === 'ArrowLeft' ? -1 : 1)));
      aim = to;
      const arrived = () => {
        if (aim !== to || Math.abs(node.scrollLeft - to * width) > 1) return;
        aim = null;
        node.removeEventListener('scrollend', arrived);
      };
      node.addEventListener('scrollend', arrived);
      elementScrollTo(node, { left: to * width, behavior: 'smooth' });
      arrived();
    };
    document.addEventListener('keydown', key);
    return () => document.removeEventListener('keydown', key);
  }, [list]);
}

const HOVERING = '(hover: hover) and (pointer: fine)';

/** Whether the main pointer hovers (a mouse): then previous / next buttons are offered. */
export function usePointerButtons(): boolean {
  const [hovers, setHovers] = useState(() => typeof matchMedia === 'function' && matchMedia(HOVERING).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(HOVERING);
    const changed = () => setHovers(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return hovers;
}
