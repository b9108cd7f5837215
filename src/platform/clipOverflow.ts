import type { ViewStyle } from 'react-native';

/** Phones never scroll a view whose overflow is hidden; nothing to add. */
export const clipOverflow: ViewStyle = {};
