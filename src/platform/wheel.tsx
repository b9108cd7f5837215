import { PickerWheel } from './wheel.common';
import type { WheelProps } from './wheel.types';

export type { WheelOption, WheelProps } from './wheel.types';

/** A wheel of options; phones snap it to a row by themselves. */
export function Wheel(props: WheelProps) {
  return <PickerWheel {...props} />;
}
