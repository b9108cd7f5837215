import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp } from '@react-navigation/native';

import type { HomeTabParamList, RootNavigation } from '@/core/routes';

/** The message centre sits in the home tabs; the web container is a route of the parent stack. */
export type MsgNavigation = CompositeNavigationProp<BottomTabNavigationProp<HomeTabParamList, 'msg'>, RootNavigation>;
