import WheelPicker from '@quidone/react-native-wheel-picker';
import { useState } from 'react';

import type { WheelProps } from './wheel.types';

export type { WheelOption, WheelProps } from './wheel.types';

/**
 * The same wheel. Browsers do not snap its scroll area to a row (react-native-web has no
 * snapToOffsets), so a touch drag can stop between two rows; once the wheel comes to rest it is
 * mounted afresh at its value, which lands that row exactly on the selection line.
 */
export function Wheel({ items, value, onChange, itemHeight, visibleItemCount, itemTextStyle }: WheelProps) {
  const [rests, setRests] = useState(0);
  return (
    <WheelPicker
      key={rests}
      data={items}
      value={value}
      itemHeight={itemHeight}
      visibleItemCount={visibleItemCount}
      enableScrollByTapOnItem
      onValueChanging={({ item }) => onChange(item.value)}
      onValueChanged={({ item }) => {
        onChange(item.value);
        setRests((n) => n + 1);
      }}
      itemTextStyle={itemTextStyle}
    />
  );
}
