import WheelPicker, { type PickerItem, type RenderList, type RenderListProps } from '@quidone/react-native-wheel-picker';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { WheelOption, WheelProps } from './wheel.types';

export type { WheelOption, WheelProps } from './wheel.types';

type ListProps = RenderListProps<PickerItem<string>>;

/**
 * The wheel's scroll list for the browser, handed to the library through its `renderList` prop:
 * react-native-web honours neither a scroll view's initial offset nor its snap offsets, so the
 * browser snaps the rows itself (CSS scroll snap, each row centred on the line) and reports the
 * end of every scroll, snap included, with `scrollend`.
 */
function SnapList({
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
}: ListProps & { listRef: ListProps['ref'] }) {
  const scroller = useRef<ScrollView>(null);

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
      if (!moving) return;
      moving = false;
      scrollOffset.setValue(node.scrollTop);
      events.current.onScrollEnd();
    };
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('scrollend', ended);
    return () => {
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('scrollend', ended);
    };
  }, [scrollOffset]);

  const padding = (pickerHeight - itemHeight) / 2;
  return (
    <ScrollView
      ref={scroller}
      style={[styles.list, snapRows]}
      contentContainerStyle={[{ paddingVertical: padding }, contentContainerStyle]}
      scrollEnabled={!readOnly}
      showsVerticalScrollIndicator={false}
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

const renderList = ((props: ListProps) => <SnapList {...props} listRef={props.ref} />) as RenderList<WheelOption>;

/** A wheel of options; the browser snaps it to a row. */
export function Wheel({ items, value, onChange, itemHeight, visibleItemCount, itemTextStyle }: WheelProps) {
  return (
    <WheelPicker
      data={items}
      value={value}
      itemHeight={itemHeight}
      visibleItemCount={visibleItemCount}
      enableScrollByTapOnItem
      // The option under the line counts at once, not only when the wheel comes to rest, so a
      // quick "确定" after a turn hands back what the user sees.
      onValueChanging={({ item }) => onChange(item.value)}
      onValueChanged={({ item }) => onChange(item.value)}
      renderList={renderList}
      itemTextStyle={itemTextStyle}
    />
  );
}

const styles = StyleSheet.create({ list: { width: '100%' } });
