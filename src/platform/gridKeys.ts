import type { GridKeyRule, GridRoot } from './gridKeys.types';

export type { GridKeyRule, GridMove, GridRoot } from './gridKeys.types';

/** Phones choose a day by touch; arrow keys exist only in the browser. */
export function useGridKeys(_root: GridRoot, _rule: GridKeyRule): void {}
