import type { RefObject } from 'react';

/** Where an arrow key moves the focus on a grid of labelled cells. */
export type GridMove =
  | { to: number }
  /** Press the grid's previous (-1) or next (1) button first, then focus the cell `land` picks from the new labels. */
  | { turn: -1 | 1; land: (labels: readonly string[]) => number };

export type GridKeyRule = {
  /** Whether a button with this accessible name is one of the grid's cells. */
  isCell: (label: string) => boolean;
  move: (labels: readonly string[], index: number, key: string) => GridMove | undefined;
  /** The accessible names of the buttons that turn the grid back and on. */
  turnLabels: { back: string; on: string };
};

/** The view that holds the grid. */
export type GridRoot = RefObject<unknown>;
