import { useEffect, useRef } from 'react';

import type { GridKeyRule, GridRoot } from './gridKeys.types';

export type { GridKeyRule, GridMove, GridRoot } from './gridKeys.types';

const labelOf = (el: HTMLElement) => el.getAttribute('aria-label') ?? '';

/**
 * Arrow keys move the focus between a grid's cells (buttons, in reading order, under `root`);
 * past its edge the grid's own previous / next button turns it, and the focus lands in the new
 * cells. Enter on a cell is the button's own press.
 */
export function useGridKeys(root: GridRoot, rule: GridKeyRule): void {
  const current = useRef(rule);
  useEffect(() => {
    current.current = rule;
  });

  useEffect(() => {
    const node = root.current as HTMLElement | null;
    if (!node) return;
    const cells = () => Array.from(node.querySelectorAll<HTMLElement>('[role="button"][aria-label]')).filter((el) => current.current.isCell(labelOf(el)));

    const onKey = (e: KeyboardEvent) => {
      const list = cells();
      const index = list.indexOf(e.target as HTMLElement);
      if (index === -1) return;
      const move = current.current.move(list.map(labelOf), index, e.key);
      if (!move) return;
      e.preventDefault();
      if ('to' in move) {
        list[move.to]?.focus();
        return;
      }
      const name = move.turn === -1 ? current.current.turnLabels.back : current.current.turnLabels.on;
      const button = Array.from(node.querySelectorAll<HTMLElement>('[role="button"]')).find((el) => labelOf(el) === name);
      if (!button) return;
      button.click();
      // The turned grid is drawn by the end of this task.
      requestAnimationFrame(() => {
        const next = cells();
        next[move.land(next.map(labelOf))]?.focus();
      });
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [root]);
}
