import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { WebStackParamList } from '@/core/routes';
import { headerBack, labelledBackInsets } from '@/platform/headerBack';
import { HEADER_COLOURS } from './webRules';
import { Web } from './Web';

const Stack = createNativeStackNavigator<WebStackParamList>();

/**
 * The root route "webView": a stack of its own with the one screen "web". Its back arrow comes
 * from the root stack, so leaving "web" closes the whole route. Pages change the title and the
 * header colours only (`navTitleOptions`): the header, its back control and the gesture stay.
 */
export function WebViewScreen() {
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: true,
        headerStyle: { backgroundColor: HEADER_COLOURS.background },
        headerTintColor: HEADER_COLOURS.tint,
        headerTitleStyle: { color: HEADER_COLOURS.title },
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
