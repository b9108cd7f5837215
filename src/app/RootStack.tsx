import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { setStatusBarStyle } from 'expo-status-bar';
import type { ReactElement } from 'react';

import type { RootStackParamList } from '@/core/routes';
import { useInSession } from '@/core/session/session';
import { stackScreenBoundary, type ScreenLayoutProps } from '@/ui/ErrorBoundary';
import { headerColors } from '@/ui/header';

import { homeTitle } from './homeTitle';
import { needsSession } from './linking';
import { createPaneStackNavigator } from './paneStack';

// The route table: one import line per screen.
import { Splash } from '@/login/Splash';
import { HomeTabs } from '@/home/HomeTabs';
import { LoginStack } from '@/login/LoginStack';
// The screens reached from the start screens; the web build fetches each when first opened.
import { AlterAvatar, AlterOrg, AlterPasswd, AlterPhone, Bulletin, Detail, Info, PrivacyPolicy, Settings, WebViewScreen } from './screens';

// The native stack; on a wide window a route opened from a list stands beside it (paneStack.tsx).
const Stack = createPaneStackNavigator<RootStackParamList>();

const rootDefaults: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  ...headerColors,
};

/** A route with a shown, centred header. */
const titled = (title: string): NativeStackNavigationOptions => ({
  title,
  headerShown: true,
  headerTitleAlign: 'center',
});

// The screens above home stand on white (a white header, or none over a white page): dark
// status bar text, whatever the red-headed tab they were opened from had set. Home's tabs set
// their own each time they come into view, also when home comes back.
const darkStatusBar = { focus: () => setStatusBarStyle('dark') };
const statusBarOf = ({ route }: { route: { name: string } }) => (route.name === 'home' ? {} : darkStatusBar);

/**
 * A signed-in screen draws nothing once its session is over: the browser's back (or a phone's
 * back key under a forced return) may bring it up for a moment before it gives way to sign-in,
 * and it must neither ask for anything nor show an empty shell of the user who left.
 */
function SessionOnly({ children }: { children: ReactElement }) {
  return useInSession() ? children : null;
}

/** Every route under its own error boundary, below its header; signed-in ones only in a session. */
function screenLayout(props: ScreenLayoutProps): ReactElement {
  if (!needsSession(props.route.name)) return stackScreenBoundary(props);
  return stackScreenBoundary({ ...props, children: <SessionOnly>{props.children}</SessionOnly> });
}

type Props = { flashSeen: boolean };

export function RootStack({ flashSeen }: Props) {
  return (
    <Stack.Navigator screenOptions={rootDefaults} screenListeners={statusBarOf} screenLayout={screenLayout}>
      {flashSeen ? null : <Stack.Screen name="splash" component={Splash} options={{ title: 'Splash' }} />}
      <Stack.Group>
        <Stack.Screen
          name="home"
          component={HomeTabs}
          options={({ route }) => ({ title: homeTitle(getFocusedRouteNameFromRoute(route)) })}
        />
        <Stack.Screen name="loginStack" component={LoginStack} options={{ title: '登录', headerTitleAlign: 'center' }} />
        <Stack.Screen name="info" component={Info} options={titled('资讯')} />
        <Stack.Screen name="bulletin" component={Bulletin} options={titled('招采公告')} />
        <Stack.Screen name="approvelDetail" component={Detail} options={titled('审批详情')} />
        <Stack.Screen name="Settings" component={Settings} options={titled('设置')} />
        <Stack.Screen name="LoginPrivacyPolicy" component={PrivacyPolicy} options={titled('隐私政策')} />
      </Stack.Group>
      <Stack.Group>
        <Stack.Screen name="AlterAvatar" component={AlterAvatar} options={titled('修改头像')} />
        <Stack.Screen name="AlterPasswd" component={AlterPasswd} options={titled('修改密码')} />
        <Stack.Screen name="AlterPhone" component={AlterPhone} options={titled('修改手机号')} />
        <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} options={titled('用户协议')} />
        <Stack.Screen name="AlterOrg" component={AlterOrg} options={titled('切换组织')} />
      </Stack.Group>
      <Stack.Group>
        <Stack.Screen name="webView" component={WebViewScreen} options={{ title: '应用', headerTitleAlign: 'center' }} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
