import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/core/routes';
import { renderWithProviders } from '@/test/render';

import { LoginStack } from '@/login/LoginStack';

const Root = createNativeStackNavigator<RootStackParamList>();

const Home = () => <Text>首页</Text>;
const Policy = () => <Text>隐私政策正文</Text>;

/** The sign-in stack inside a root stack that also holds "home" and the privacy policy. */
export function renderSignIn() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const view = renderWithProviders(
    <Root.Navigator initialRouteName="loginStack">
      <Root.Screen name="loginStack" component={LoginStack} options={{ headerShown: false }} />
      <Root.Screen name="home" component={Home} />
      <Root.Screen name="LoginPrivacyPolicy" component={Policy} />
    </Root.Navigator>,
    { navigationRef: ref },
  );
  return {
    ...view,
    navigation: ref,
    /** Route names of the root stack, bottom first. */
    rootRoutes: () => ref.getRootState()?.routes.map((r) => r.name) ?? [],
    /** The focused route's name, down to the innermost navigator. */
    focused: () => ref.getCurrentRoute()?.name,
  };
}
