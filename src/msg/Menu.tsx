import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { DatePicker, type DateRange } from '@/ui/DatePicker';
import type { DomainTerm } from '@/core/api/types';
import { PopupMenu } from '@/platform/popupMenu';
import { color, font, space } from '@/base/theme';

import { CUSTOM_LABEL, RANGE_ACTIONS, RANGE_MENU_TITLE, customRangeTerms, pickedLabel, rangeChoice, type RangeAction } from './dateRange';

const calendarIcon = require('../../assets/icons/calendar.png');
const chevron = require('../../assets/icons/arrow-down.png');

type Props = { setRangeDomain: (terms: DomainTerm[]) => void };

/**
 * The date-range menu; a custom range goes through the date picker, kept with the menu. The label
 * reads "自定义" while the picker is open, and afterwards names the range in force: a cancel
 * removed the filter, a dismissal kept the previous one.
 */
export function Menu({ setRangeDomain }: Props) {
  const [inForce, setInForce] = useState('全部');
  const [pickerOpened, setPickerOpened] = useState(false);
  const label = pickerOpened ? CUSTOM_LABEL : inForce;

  const choose = (id: string) => {
    const action = id as RangeAction;
    if (action === 'calendar') {
      setPickerOpened(true);
      return;
    }
    const { terms, label: next } = rangeChoice(action, new Date());
    setInForce(next);
    setRangeDomain(terms);
  };

  const picked = (range: DateRange | false) => {
    setInForce(pickedLabel(range));
    setRangeDomain(customRangeTerms(range));
  };

  return (
    <View style={styles.menu}>
      <Image source={calendarIcon} style={styles.icon} />
      <PopupMenu title={RANGE_MENU_TITLE} actions={RANGE_ACTIONS} onAction={choose} accessibilityLabel={`日期范围：${label}`}>
        <Text style={styles.label}>{label}</Text>
        <Image source={chevron} style={styles.chevron} />
      </PopupMenu>
      <DatePicker title="选择日期" opened={pickerOpened} onOpen={setPickerOpened} onSelect={picked} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: space.xxs },
  label: { fontSize: font.md, color: color.title },
  chevron: { width: 14, height: 14, marginLeft: 2 },
});
