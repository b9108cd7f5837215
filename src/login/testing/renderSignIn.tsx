/*
 * Mounts the real sign-in stack for tests inside a root navigator, with the query client,
 * safe-area metrics and toast host it runs under. The home and policy screens are single lines of
 * text, enough to show that a test arrived there. The returned helpers read the navigation state
 * through the container ref at the time of the call, so they follow every move made after the
 * render.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/core/api/queryClient';
import type { RootStackParamList } from '@/core/routes';
import { ToastHost } from '@/platform/toast';
import { initialMetrics } from '@/test/render';

import { LoginStack } from '../LoginStack';

const Root = createNativeStackNavigator<RootStackParamList>();

const Home = () => <Text>首页</Text>;
const Policy = () => <Text>隐私政策正文</Text>;

/** The sign-in stack inside a root stack that also holds "home" and the privacy policy. */
export function renderSignIn() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // ToastHost sits beside the navigation container, so it stays mounted when a successful sign-in
  // resets the root to home.
  const view = render(
    <QueryClientProvider client={createQueryClient()}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <NavigationContainer ref={ref}>
          <Root.Navigator initialRouteName="loginStack">
            <Root.Screen name="loginStack" component={LoginStack} options={{ headerShown: false }} />
            <Root.Screen name="home" component={Home} />
            <Root.Screen name="LoginPrivacyPolicy" component={Policy} />
          </Root.Navigator>
        </NavigationContainer>
        <ToastHost />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  // While there is no root state yet, rootRoutes gives an empty list instead of failing.
  return {
    ...view,
    navigation: ref,
    /** Route names of the root stack, bottom first. */
    rootRoutes: () => ref.getRootState()?.routes.map((r) => r.name) ?? [],
    /** The focused route's name, down to the innermost navigator. */
    focused: () => ref.getCurrentRoute()?.name,
  };
}
