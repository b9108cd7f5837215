import type { StyleProp, TextStyle } from 'react-native';

export type WheelOption = { label: string; value: string };

export type WheelProps = {
  items: readonly WheelOption[];
  value: string;
  /** The value of the option under the selection line, as soon as it changes. */
  onChange: (value: string) => void;
  itemHeight: number;
  visibleItemCount: number;
  itemTextStyle?: StyleProp<TextStyle>;
  /** The wheel's accessible name where it is one control (the browser); "选项" when absent. */
  accessibilityLabel?: string;
};
