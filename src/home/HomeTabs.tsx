import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pendingApprovalsBody } from '@/core/api/bodies';
import { useCurrentIdentity } from '@/core/api/currentIdentity';
import { useMsgUnReadCount, useSearch } from '@/core/api/queries';
import type { HomeTabParamList } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import { tabScreenBoundary } from '@/ui/ErrorBoundary';
import { color, font } from '@/base/theme';

import { approvalsBadge, showsTodo, unreadBadge } from './tabs/badges';
import { ReadAllButton } from '@/msg/ReadAllButton';
import { TabIcon, tabBadgeStyle } from './tabs/TabIcon';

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

/** Route "home": the tabs for the current identity and their two count badges. */
export function HomeTabs() {
  const userId = useProfile((s) => s.profile?.user?.id);
  const enabled = typeof userId === 'number';
  const approvals = useSearch(enabled, pendingApprovalsBody(userId));
  const unread = useMsgUnReadCount();
  const { identity } = useCurrentIdentity();
  const insets = useSafeAreaInsets();

  return (
    <Tab.Navigator
      initialRouteName="work"
      screenOptions={({ route }) => tabDefaults(route.name, insets.bottom)}
      // Each tab under its own error boundary: a fault leaves the tab bar in place.
      screenLayout={tabScreenBoundary}
    >
      <Tab.Screen name="work" component={Work} options={{ title: '工作台', headerShown: false }} />
      {showsTodo(identity) ? (
        <Tab.Screen
          name="todo"
          component={Approvel}
          options={{ title: '审批', headerShown: false, tabBarBadge: approvalsBadge(enabled, approvals.data) }}
        />
      ) : null}
      <Tab.Screen
        name="msg"
        component={Msg}
        options={{
          title: '消息中心',
          headerTitleAlign: 'center',
          headerRight: () => <ReadAllButton />,
          tabBarBadge: unreadBadge(unread.data),
        }}
      />
      <Tab.Screen name="mine" component={Mine} options={{ title: '我的', headerShown: false }} />
    </Tab.Navigator>
  );
}
