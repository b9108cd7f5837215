/*
 * Puts the sign-in and code screens in a stack of their own, so the navigator around it handles
 * both as one route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { LoginStackParamList } from '@/core/routes';
import { headerColors } from '@/ui/header';

import { Login } from './Login';
import { LoginVerify } from './LoginVerify';

/**
 * Made once, outside the component: a navigator created during render would be a new type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<LoginStackParamList>();

/** Route "loginStack": the login screen and the code screen. */
export function LoginStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: true, ...headerColors }}>
      <Stack.Screen name="login" component={Login} options={{ title: '短信登录' }} />
      <Stack.Screen
        name="loginVerify"
        component={LoginVerify}
        options={{ title: '验证码', headerShown: true, headerTitleAlign: 'center', headerBackTitle: '短信登录' }}
      />
    </Stack.Navigator>
  );
}
