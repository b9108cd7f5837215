import { cloneElement, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NoData } from './NoData';
import { cutArray } from './cutArray';
import { color, space } from '@/base/theme';

export { cutArray } from './cutArray';

/** Most dots shown at once; longer carousels show a window around the active page. */
export const MAX_DOTS = 7;

export type SwipeProps<T> = {
  data?: readonly T[] | null;
  pageSize: number;
  /** The item-list view; each page renders it with `data` set to that page's slice. */
  children: ReactElement<{ data?: T[] }>;
};

export function dotWindow(pages: number, active: number, max = MAX_DOTS): number[] {
  const count = Math.min(pages, max);
  const start = Math.min(Math.max(0, active - Math.floor(count / 2)), pages - count);
  return Array.from({ length: count }, (_, i) => start + i);
}

export function Swipe<T>({ data, pageSize, children }: SwipeProps<T>) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const [active, setActive] = useState(0);
  const pages = useMemo(() => cutArray(data, pageSize), [data, pageSize]);
  const pageWidth = width > 0 ? width : Math.max(1, window.width - 20);

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // Momentum events do not fire on web, so the active dot follows the scroll offset.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
      setActive(Math.max(0, Math.min(page, pages.length - 1)));
    },
    [pageWidth, pages.length],
  );

  if (pages.length === 0) {
    return (
      <View style={[styles.wrap, styles.empty]}>
        <NoData />
      </View>
    );
  }

  const current = Math.min(active, pages.length - 1);
  return (
    <View style={styles.wrap} onLayout={onLayout}>
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={pages}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <View style={{ width: pageWidth }}>{cloneElement(children, { data: item })}</View>}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        // A preview of 100 records is 20 pages: draw the first two at once, the rest as they near.
        initialNumToRender={2}
        windowSize={5}
      />
      <View style={styles.dots} accessibilityRole="image" accessibilityLabel={`第${current + 1}页，共${pages.length}页`}>
        {dotWindow(pages.length, current).map((page) => (
          <View key={page} testID="swipe-dot" style={[styles.dot, page === current && styles.activeDot]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: color.surface, minHeight: 60 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: space.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.primary, opacity: 0.35, marginHorizontal: space.xxs },
  activeDot: { width: 12, height: 12, borderRadius: 6, opacity: 1 },
});
