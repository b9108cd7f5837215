import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { HomeTabParamList } from '@/core/routes';
import { color, font, space } from '@/base/theme';

const ICONS: Record<keyof HomeTabParamList, { inactive: ImageSourcePropType; active: ImageSourcePropType }> = {
  work: { inactive: require('../../../assets/tabs/work.png'), active: require('../../../assets/tabs/work-active.png') },
  todo: { inactive: require('../../../assets/tabs/todo.png'), active: require('../../../assets/tabs/todo-active.png') },
  msg: { inactive: require('../../../assets/tabs/msg.png'), active: require('../../../assets/tabs/msg-active.png') },
  mine: { inactive: require('../../../assets/tabs/mine.png'), active: require('../../../assets/tabs/mine-active.png') },
};

type Props = { route: keyof HomeTabParamList; focused: boolean; size: number };

/** The tab's picture pair, the "-active" one for the focused tab, at the size the bar asks for. */
export function TabIcon({ route, focused, size }: Props) {
  const icons = ICONS[route];
  return <Image source={focused ? icons.active : icons.inactive} style={{ width: size, height: size }} />;
}

/**
 * The count badge at the icon's top right corner, its digits centred: the bar's default pill is
 * drawn over the icon's middle, with a line box a pixel short of the pill.
 */
export const tabBadgeStyle = {
  top: -3,
  end: -12,
  minWidth: 18,
  height: 18,
  lineHeight: 18,
  borderRadius: 9,
  paddingHorizontal: 5,
  fontSize: font.xxs,
  // The bar's own badge red carries white digits at 3.5:1.
  backgroundColor: color.primary,
} as const;

type RailLabelProps = { label: string; color: string; badge: number | undefined };

/**
 * The rail's label with its count badge after it. The badge comes first in the markup, so the
 * tab's accessible name reads "3 审批" as it does in the bottom bar, and is drawn after the label.
 */
export function RailLabel({ label, color: tint, badge }: RailLabelProps) {
  return (
    <View style={railStyles.row}>
      {badge !== undefined ? <Text style={railStyles.badge}>{badge}</Text> : null}
      <Text style={[railStyles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const railStyles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', marginStart: space.lg },
  label: { fontSize: font.lg, lineHeight: 22, fontWeight: '500' },
  badge: {
    marginLeft: space.sm,
    minWidth: 20,
    height: 20,
    lineHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: font.xs,
    color: color.onPrimary,
    backgroundColor: color.primary,
  },
});
