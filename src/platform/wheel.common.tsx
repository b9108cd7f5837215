import WheelPicker, { type RenderList } from '@quidone/react-native-wheel-picker';

import type { WheelOption, WheelProps } from './wheel.types';

/** The library's wheel as every platform sets it up; a platform may hand in its own scroll list. */
export function PickerWheel({
  items,
  value,
  onChange,
  itemHeight,
  visibleItemCount,
  itemTextStyle,
  renderList,
}: WheelProps & { renderList?: RenderList<WheelOption> }) {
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
