import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pendingApprovalsBody } from '@/core/api/bodies';
import { useCurrentIdentity } from '@/core/api/currentIdentity';
import { useMsgUnReadCount, useSearch } from '@/core/api/queries';
import type { HomeTabParamList } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import { tabScreenBoundary } from '@/ui/ErrorBoundary';
import { COLUMN_MAX, RAIL_WIDTH, useWide } from '@/ui/wideFrame';
import { color, font } from '@/base/theme';

import { approvalsBadge, showsTodo, unreadBadge } from './tabs/badges';
import { ReadAllButton } from '@/msg/ReadAllButton';
import { RailLabel, TabIcon, tabBadgeStyle } from './tabs/TabIcon';

import { Work } from '@/home/work/Work';
// The other tabs; the web build fetches each when first opened.
import { Approvel, Mine, Msg } from './tabs/tabScreens';

const Tab = createBottomTabNavigator<HomeTabParamList>();

const tabDefaults = (route: keyof HomeTabParamList, bottomInset: number): BottomTabNavigationOptions => ({
  headerShown: true,
  headerTintColor: color.ink,
  headerStyle: { backgroundColor: color.surface },
  tabBarActiveTintColor: color.primary,
  tabBarInactiveTintColor: color.inactive,
  // Badge numbers alone cannot tell the tabs apart.
  tabBarButtonTestID: `tab-${route}`,
  tabBarIcon: ({ focused, size }) => <TabIcon route={route} focused={focused} size={size} />,
  tabBarBadgeStyle: tabBadgeStyle,
  // The default bar is cut to the Latin label's height; Chinese labels need a little more.
  tabBarStyle: { height: 56 + bottomInset },
  tabBarLabelStyle: { fontSize: font.xxs, lineHeight: 15 },
});

// From WIDE_FROM: the tabs as a rail on the left, each screen (its header too) a centred column.
const railDefaults: BottomTabNavigationOptions = {
  tabBarPosition: 'left',
  tabBarVariant: 'material',
  tabBarLabelPosition: 'beside-icon',
  tabBarActiveBackgroundColor: color.selectedFill,
  // The library's rail is a drawer's width (360); the labels need far less.
  tabBarStyle: { width: RAIL_WIDTH, minWidth: RAIL_WIDTH },
  sceneStyle: { width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center' },
};

/** The count badge: on the icon in the bottom bar, after the label in the rail. */
function badgeOptions(badge: number | undefined, wide: boolean): BottomTabNavigationOptions {
  if (!wide) return { tabBarBadge: badge };
  return { tabBarLabel: ({ color: tint, children }) => <RailLabel label={children} color={tint} badge={badge} /> };
}

/** Route "home": the tabs for the current identity and their two count badges. */
export function HomeTabs() {
  const userId = useProfile((s) => s.profile?.user?.id);
  const enabled = typeof userId === 'number';
  const approvals = useSearch(enabled, pendingApprovalsBody(userId));
  const unread = useMsgUnReadCount();
  const { identity } = useCurrentIdentity();
  const insets = useSafeAreaInsets();
  const wide = useWide();

  return (
    <Tab.Navigator
      initialRouteName="work"
      screenOptions={({ route }) => (wide ? { ...tabDefaults(route.name, insets.bottom), ...railDefaults } : tabDefaults(route.name, insets.bottom))}
      // Each tab under its own error boundary: a fault leaves the tab bar in place.
      screenLayout={tabScreenBoundary}
    >
      <Tab.Screen name="work" component={Work} options={{ title: '工作台', headerShown: false, ...badgeOptions(undefined, wide) }} />
      {showsTodo(identity) ? (
        <Tab.Screen
          name="todo"
          component={Approvel}
          options={{ title: '审批', headerShown: false, ...badgeOptions(approvalsBadge(enabled, approvals.data), wide) }}
        />
      ) : null}
      <Tab.Screen
        name="msg"
        component={Msg}
        options={{
          title: '消息中心',
          headerTitleAlign: 'center',
          headerRight: () => <ReadAllButton />,
          ...badgeOptions(unreadBadge(unread.data), wide),
        }}
      />
      <Tab.Screen name="mine" component={Mine} options={{ title: '我的', headerShown: false, ...badgeOptions(undefined, wide) }} />
    </Tab.Navigator>
  );
}
