import { LibraryWheel } from './libraryWheel';
import type { WheelProps } from './wheel.types';

export type { WheelOption, WheelProps } from './wheel.types';

/** A wheel of options; phones snap it to a row by themselves. */
export function Wheel({ accessibilityLabel: _name, ...props }: WheelProps) {
  return <LibraryWheel {...props} />;
}
