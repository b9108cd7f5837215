import WheelPicker, { type RenderList } from '@quidone/react-native-wheel-picker';

import type { WheelOption, WheelProps } from './wheel.types';

type Props = Omit<WheelProps, 'accessibilityLabel'> & { renderList?: RenderList<WheelOption> };

/** The wheel library as both builds set it up; the web build hands it a list of its own. */
export function LibraryWheel({ items, value, onChange, itemHeight, visibleItemCount, itemTextStyle, renderList }: Props) {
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
