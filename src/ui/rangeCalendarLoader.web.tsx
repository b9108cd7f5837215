import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color } from '@/base/theme';

import type { RangeCalendarProps } from './RangeCalendar';

export type { DateType, RangeCalendarProps } from './RangeCalendar';

// The calendar library is most of the range sheet's code: its own chunk of the web export,
// fetched when a sheet first opens, not at every start.
const Calendar = lazy(() => import('./RangeCalendar').then((m) => ({ default: m.RangeCalendar })));

export function RangeCalendar(props: RangeCalendarProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.placeholder}>
          <ActivityIndicator color={color.primary} accessibilityLabel="加载中" />
        </View>
      }
    >
      <Calendar {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // About the calendar's own height, so the sheet does not jump when it arrives.
  placeholder: { height: 320, alignItems: 'center', justifyContent: 'center' },
});
