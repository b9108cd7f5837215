import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';

import { renderWithProviders } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>首页</Text>;
}

function SignIn() {
  return <Text>登录页</Text>;
}

/**
 * Mounts the navigation service's container over a root stack of "home" and "loginStack";
 * `home` replaces the plain home page, inside `queryClient` when one is given. No toast host:
 * the request layer's tests read its toasts from a spy, not from the screen.
 */
export function renderRootStack({ home = Home, queryClient }: { home?: ComponentType; queryClient?: QueryClient } = {}) {
  const view = renderWithProviders(
    <Stack.Navigator initialRouteName="home">
      <Stack.Screen name="home" component={home} />
      <Stack.Screen name="loginStack" component={SignIn} />
    </Stack.Navigator>,
    { queryClient, navigationRef, hosts: false },
  );
  return {
    ...view,
    /** Names of the root stack's routes, bottom first. */
    rootRoutes: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
