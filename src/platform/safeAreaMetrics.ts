import type { Metrics } from 'react-native-safe-area-context';

/** Phones: the provider takes the insets from its native view's first event. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
