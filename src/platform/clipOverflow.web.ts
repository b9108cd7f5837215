import type { ViewStyle } from 'react-native';

/**
 * Browsers still scroll an element whose overflow is hidden, to bring a focused descendant into
 * view; a sliding pager then shows half of one page and half of the next. "clip" cannot scroll.
 */
export const clipOverflow = { overflow: 'clip' } as unknown as ViewStyle;
