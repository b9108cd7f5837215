import type { PickerItem, RenderList } from '@quidone/react-native-wheel-picker';
// The library's own scroll list, wrapped rather than rebuilt; its types sit in another folder.
// @ts-expect-error -- the compiled module has no declaration beside it
import CompiledList from '@quidone/react-native-wheel-picker/dest/module/base/list/List';
import type ListType from '@quidone/react-native-wheel-picker/dest/typescript/base/list/List';
import { useEffect, useRef } from 'react';

import { PickerWheel } from './wheel.common';
import type { WheelOption, WheelProps } from './wheel.types';

export type { WheelOption, WheelProps } from './wheel.types';

const List = CompiledList as typeof ListType;

type ListProps = Parameters<RenderList<PickerItem<string>>>[0];

/** After a lift with no scroll following it, the wheel is at rest. */
const SETTLE_MS = 150;

/**
 * react-native-web neither honours a scroll view's initial offset nor snaps it to rows, so the
 * wheel would open on its first row whatever its value and could come to rest between two rows.
 * This list scrolls to the value once mounted and, whenever it comes to rest with no finger on
 * it, to the nearest row.
 */
function SnappingList(props: ListProps) {
  const { ref, initialIndex, itemHeight, scrollOffset, onScrollEnd, onTouchStart, onTouchEnd, onTouchCancel, data } = props;
  const offset = useRef(initialIndex * itemHeight);
  const touching = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const id = scrollOffset.addListener(({ value }) => {
      offset.current = value;
    });
    return () => scrollOffset.removeListener(id);
  }, [scrollOffset]);

  useEffect(() => {
    ref.current?.scrollToIndex({ index: initialIndex, animated: false });
    return () => clearTimeout(settle.current);
    // Once, when mounted: later values arrive by scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const snap = () => {
    if (touching.current) return;
    const index = Math.max(0, Math.min(data.length - 1, Math.round(offset.current / itemHeight)));
    if (Math.abs(offset.current - index * itemHeight) > 0.5) ref.current?.scrollToIndex({ index, animated: true });
  };

  const lift = () => {
    touching.current = false;
    // A pause mid-drag may already have ended the scroll; with no fling after the lift, snap now.
    const at = offset.current;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (offset.current === at) snap();
    }, SETTLE_MS);
  };

  return (
    <List
      {...props}
      onTouchStart={() => {
        touching.current = true;
        onTouchStart();
      }}
      onTouchEnd={() => {
        lift();
        onTouchEnd();
      }}
      onTouchCancel={() => {
        lift();
        onTouchCancel();
      }}
      onScrollEnd={() => {
        onScrollEnd();
        snap();
      }}
    />
  );
}

const renderList = ((props: ListProps) => <SnappingList {...props} />) as RenderList<WheelOption>;

export function Wheel(props: WheelProps) {
  return <PickerWheel {...props} renderList={renderList} />;
}
