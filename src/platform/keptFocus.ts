import type { RefObject } from 'react';

/** Phones have no keyboard focus to keep. */
export function useKeptFocus(_root: RefObject<unknown>): void {}
