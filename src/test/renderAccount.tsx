import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/core/navigation';
import type { HomeTabParamList, RootStackParamList } from '@/core/routes';
import { renderWithProviders } from '@/test/render';

import { AlterAvatar } from '@/mine/AlterAvatar';
import { AlterOrg } from '@/mine/AlterOrg';
import { AlterPasswd } from '@/mine/AlterPasswd';
import { AlterPhone } from '@/mine/AlterPhone';
import { Mine } from '@/mine/Mine';

const Stack = createNativeStackNavigator<RootStackParamList>();
// The home's tabs as a plain stack: the same routes, without the tab bar's timers outliving a test.
const Tab = createNativeStackNavigator<HomeTabParamList>();

/** Stands in for screens outside the account: shows the route reached and its parameters. */
function Reached() {
  const route = useRoute();
  return <Text testID="reached">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function Home() {
  return (
    <Tab.Navigator initialRouteName="mine" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="work" component={Reached} />
      <Tab.Screen name="mine" component={Mine} />
    </Tab.Navigator>
  );
}

type Start = { [K in keyof RootStackParamList]: { route: K; params?: RootStackParamList[K] } }[keyof RootStackParamList];

/**
 * The account screens in a root stack as in the app, over a real query cache: "home" holds the
 * Mine tab, the change screens are real, every other route records that it was reached. A start
 * other than home lies on top of it, so going back to "mine" works as in the app. Built on the
 * shared render helper, so its query cache is cleared after each test and the file exits.
 */
export function renderAccount(start: Start = { route: 'home' }) {
  const view = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="home" component={Home} options={{ headerShown: false }} />
      <Stack.Screen name="loginStack" component={Reached} />
      <Stack.Screen name="AlterAvatar" component={AlterAvatar} />
      <Stack.Screen name="AlterPhone" component={AlterPhone} />
      <Stack.Screen name="AlterPasswd" component={AlterPasswd} />
      <Stack.Screen name="AlterOrg" component={AlterOrg} />
      <Stack.Screen name="PrivacyPolicy" component={Reached} />
      <Stack.Screen name="LoginPrivacyPolicy" component={Reached} />
      <Stack.Screen name="webView" component={Reached} />
    </Stack.Navigator>,
    {
      navigationRef,
      initialState: {
        routes: start.route === 'home' ? [{ name: 'home' }] : [{ name: 'home' }, { name: start.route, params: start.params }],
      },
    },
  );
  const { queryClient } = view;
  return {
    ...view,
    /** Root stack routes, bottom first. */
    rootRoutes: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    current: () => navigationRef.getCurrentRoute()?.name,
    /** Resolves once no answer is on its way, so none lands after the test. */
    settled: () => waitFor(() => expect(queryClient.isFetching()).toBe(0)),
  };
}
