import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { WebStackParamList } from '@/core/routes';
import { headerBack, labelledBackInsets } from '@/platform/headerBack';
import { BLACK, WHITE } from '@/ui/theme';

import { Web } from './Web';

const Stack = createNativeStackNavigator<WebStackParamList>();

/**
 * The root route "webView": a stack of its own with the one screen "web". Its back arrow comes
 * from the root stack, so leaving "web" closes the whole route.
 */
export function WebViewScreen() {
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: true,
        headerStyle: { backgroundColor: WHITE },
        headerTintColor: BLACK,
        headerTitleStyle: { color: BLACK },
        headerTitleAlign: 'center',
        headerBackTitle: '返回',
        headerBackButtonDisplayMode: 'default',
        gestureEnabled: true,
        ...headerBack,
        ...labelledBackInsets,
      }}
    >
      <Stack.Screen name="web" component={Web} options={{ title: '加载中' }} />
    </Stack.Navigator>
  );
}
