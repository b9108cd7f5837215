import { Image, type ImageSourcePropType } from 'react-native';

import type { HomeTabParamList } from '@/core/routes';
import { color, font } from '@/base/theme';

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
