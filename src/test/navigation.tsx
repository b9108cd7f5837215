import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>首页</Text>;
}

function SignIn() {
  return <Text>登录页</Text>;
}

/** Mounts the navigation service's container over a root stack of "home" and "loginStack". */
export function renderRootStack() {
  const view = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="home">
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="loginStack" component={SignIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...view,
    /** Names of the root stack's routes, bottom first. */
    rootRoutes: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
