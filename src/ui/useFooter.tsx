import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color } from '@/base/theme';

/** Footer for paged lists and the end-reached handler that asks for the next page only when it may. */
export function useFooter(
  fetchNextPage: () => unknown,
  isFetching: boolean,
  hasNextPage: boolean | undefined,
): [ReactElement, () => void] {
  const footer = <View style={styles.footer}>{isFetching ? <ActivityIndicator size="small" color={color.primary} accessibilityLabel="加载中" /> : null}</View>;
  const handleLoadMore = useCallback(() => {
    if (!isFetching && hasNextPage) fetchNextPage();
  }, [fetchNextPage, isFetching, hasNextPage]);
  return [footer, handleLoadMore];
}

const styles = StyleSheet.create({
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
