/*
 * Types that tell the compiler which routes exist and what each one takes; undefined stands for a
 * route without parameters. The sign-in stack, the home tabs and the web stack have maps of their
 * own, nested in the root map through NavigatorScreenParams, so a root-level navigate can also
 * name the screen inside.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Profile, Todo } from './api/types';

// Route names and their parameters, for every navigator of the app.

export type LoginStackParamList = {
  login: undefined;
  loginVerify: undefined;
};

export type HomeTabParamList = {
  work: undefined;
  todo: undefined;
  msg: undefined;
  mine: undefined;
};

/** Parameters of the web container's screen "web"; every one is optional. */
export type WebParams = {
  url?: string;
  html?: string;
  title?: string;
  formated?: string;
  id?: number;
  click_accept?: string;
  click_reject?: string;
  projectCode?: string;
};

export type WebStackParamList = {
  web: WebParams | undefined;
};

export type RootStackParamList = {
  splash: undefined;
  home: NavigatorScreenParams<HomeTabParamList> | undefined;
  loginStack: NavigatorScreenParams<LoginStackParamList> | undefined;
  info: undefined;
  bulletin: undefined;
  approvelDetail: Partial<Todo>;
  Settings: undefined;
  LoginPrivacyPolicy: undefined;
  AlterAvatar: { profile: Profile | null | undefined };
  AlterPasswd: undefined;
  AlterPhone: undefined;
  PrivacyPolicy: undefined;
  AlterOrg: undefined;
  webView: NavigatorScreenParams<WebStackParamList>;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Merges the root map into React Navigation's global RootParamList, so hooks such as useNavigation
 * check route names and parameters without a type argument at the call.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
