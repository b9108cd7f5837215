import WheelPicker from '@quidone/react-native-wheel-picker';

import type { WheelProps } from './wheel.types';

export type { WheelOption, WheelProps } from './wheel.types';

/** A wheel of options; phones snap it to a row by themselves. */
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
      itemTextStyle={itemTextStyle}
    />
  );
}
