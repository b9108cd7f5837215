import { type PickerItem, type RenderList, type RenderListProps } from '@quidone/react-native-wheel-picker';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LibraryWheel } from './libraryWheel';
import type { WheelOption, WheelProps } from './wheel.types';

export type { WheelOption, WheelProps } from './wheel.types';

/** react-native-web puts a scrollTo of its own (y, x, animated) on a scroll view's node. */
const elementScrollTo = (node: HTMLElement, options: ScrollToOptions) => (Element.prototype.scrollTo as (this: Element, o: ScrollToOptions) => void).call(node, options);

type ListProps = RenderListProps<PickerItem<string>>;

/**
 * The wheel's scroll list for the browser, handed to the library through its `renderList` prop:
 * react-native-web honours neither a scroll view's initial offset nor its snap offsets, so the
 * browser snaps the rows itself (CSS scroll snap, each row centred on the line) and reports the
 * end of every scroll, snap included, with `scrollend`. The list is one slider to the keyboard:
 * the arrow keys turn it by a row, Home and End to either end.
 */
function SnapList({
  label,
  listRef,
  data,
  keyExtractor,
  renderItem,
  itemHeight,
  pickerHeight,
  readOnly,
  initialIndex,
  scrollOffset,
  onTouchStart,
  onTouchEnd,
  onTouchCancel,
  onScrollStart,
  onScrollEnd,
  contentContainerStyle,
}: ListProps & { listRef: ListProps['ref']; label: string }) {
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(initialIndex);

  useImperativeHandle(
    listRef,
    () => ({ scrollToIndex: ({ index, animated }) => scroller.current?.scrollTo({ x: 0, y: index * itemHeight, animated }) }),
    [itemHeight],
  );

  useLayoutEffect(() => {
    scroller.current?.scrollTo({ x: 0, y: initialIndex * itemHeight, animated: false });
    // Once, when mounted: later values arrive by scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The library's value events follow `scrollOffset` and the start and end of each scroll.
  const events = useRef({ onScrollStart, onScrollEnd });
  useEffect(() => {
    events.current = { onScrollStart, onScrollEnd };
  });
  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    let moving = false;
    const scrolled = () => {
      scrollOffset.setValue(node.scrollTop);
      if (moving) return;
      moving = true;
      events.current.onScrollStart?.();
    };
    const ended = () => {
      setIndex(Math.round(node.scrollTop / itemHeight));
      if (!moving) return;
      moving = false;
      scrollOffset.setValue(node.scrollTop);
      events.current.onScrollEnd();
    };
    const key = (e: KeyboardEvent) => {
      if (readOnly || e.altKey || e.ctrlKey || e.metaKey) return;
      const rows = node.children[0]?.children.length ?? 0;
      const at = Math.round(node.scrollTop / itemHeight);
      const to = { ArrowUp: at - 1, ArrowDown: at + 1, Home: 0, End: rows - 1 }[e.key];
      if (to === undefined) return;
      e.preventDefault();
      elementScrollTo(node, { top: Math.max(0, Math.min(rows - 1, to)) * itemHeight, behavior: 'smooth' });
    };
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('scrollend', ended);
    node.addEventListener('keydown', key);
    return () => {
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('scrollend', ended);
      node.removeEventListener('keydown', key);
    };
  }, [scrollOffset, itemHeight, readOnly]);

  const padding = (pickerHeight - itemHeight) / 2;
  return (
    <ScrollView
      ref={scroller}
      style={[styles.list, snapRows]}
      contentContainerStyle={[{ paddingVertical: padding }, contentContainerStyle]}
      scrollEnabled={!readOnly}
      showsVerticalScrollIndicator={false}
      focusable={!readOnly}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, data.length - 1)}
      aria-valuenow={index}
      aria-valuetext={data[index]?.label ?? String(data[index]?.value ?? '')}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {data.map((item, index) => (
        <View key={keyExtractor(item, index)} style={snapRow}>
          {renderItem({ item, index })}
        </View>
      ))}
    </ScrollView>
  );
}

// Scroll snap is a web style, outside React Native's style types.
const snapRows = { scrollSnapType: 'y mandatory' } as object;
const snapRow = { scrollSnapAlign: 'center' } as object;

/** A wheel of options; the browser snaps it to a row. */
export function Wheel({ items, value, onChange, itemHeight, visibleItemCount, itemTextStyle, accessibilityLabel = '选项' }: WheelProps) {
  const renderList = useMemo(
    () => ((props: ListProps) => <SnapList {...props} listRef={props.ref} label={accessibilityLabel} />) as RenderList<WheelOption>,
    [accessibilityLabel],
  );
  return (
    <LibraryWheel
      items={items}
      value={value}
      onChange={onChange}
      itemHeight={itemHeight}
      visibleItemCount={visibleItemCount}
      itemTextStyle={itemTextStyle}
      renderList={renderList}
    />
  );
}

const styles = StyleSheet.create({ list: { width: '100%' } });
