import { cloneElement, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NoData } from './NoData';
import { cutArray } from './cutArray';
import { color, font, space } from '@/base/theme';
import { useMouseDrag, usePointerButtons } from '@/platform/pager';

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
  const list = useRef<FlatList<T[]>>(null);
  const buttons = usePointerButtons();
  useMouseDrag(list, { pageWidth, count: pages.length });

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
  const goTo = (page: number) => list.current?.scrollToOffset({ offset: page * pageWidth, animated: true });
  return (
    <View style={styles.wrap} onLayout={onLayout}>
      <FlatList
        ref={list}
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
      {buttons ? (
        <>
          <StepButton label="上一页" glyph="‹" side="left" disabled={current === 0} onPress={() => goTo(current - 1)} />
          <StepButton label="下一页" glyph="›" side="right" disabled={current === pages.length - 1} onPress={() => goTo(current + 1)} />
        </>
      ) : null}
    </View>
  );
}

/** A previous / next button at one end of the dot row, for a mouse. */
function StepButton({ label, glyph, side, disabled, onPress }: { label: string; glyph: string; side: 'left' | 'right'; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, side === 'left' ? styles.stepLeft : styles.stepRight, disabled && styles.stepOff]}
    >
      <Text style={styles.stepGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/** The dot row's height: the active dot and the row's padding. */
const DOT_ROW = 12 + 2 * space.sm;

const styles = StyleSheet.create({
  wrap: { backgroundColor: color.surface, minHeight: 60 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: space.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.primary, opacity: 0.35, marginHorizontal: space.xxs },
  activeDot: { width: 12, height: 12, borderRadius: 6, opacity: 1 },
  // Over the ends of the dot row, so the carousel keeps its height.
  step: { position: 'absolute', bottom: 0, width: 44, height: DOT_ROW, alignItems: 'center', justifyContent: 'center' },
  stepLeft: { left: space.xs },
  stepRight: { right: space.xs },
  stepOff: { opacity: 0.35 },
  stepGlyph: { fontSize: font.xxxl, lineHeight: DOT_ROW, color: color.primary, fontWeight: '600' },
});
