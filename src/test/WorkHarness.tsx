import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/core/routes';
import { HomeTabs } from '@/home/HomeTabs';
import { Settings } from '@/home/settings/Settings';
import { ToastHost } from '@/platform/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for screens outside the workbench: shows the route reached and its parameters. */
function Reached() {
  const route = useRoute();
  return <Text testID="reached">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** The home inside a root stack, as in the app, with the workbench's targets recorded. */
export function WorkHarness({ initialRoute = 'home' }: { initialRoute?: 'home' | 'Settings' }) {
  return (
    <>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={HomeTabs} />
        <Stack.Screen name="Settings" component={Settings} options={{ headerShown: true, title: '设置' }} />
        <Stack.Screen name="webView" component={Reached} />
        <Stack.Screen name="approvelDetail" component={Reached} />
        <Stack.Screen name="info" component={Reached} />
        <Stack.Screen name="bulletin" component={Reached} />
      </Stack.Navigator>
      <ToastHost />
    </>
  );
}
