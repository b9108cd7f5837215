import type { ImageSourcePropType } from 'react-native';

import { color } from '@/base/theme';

import { EMALL_URL } from './config';
import { warnLog } from '@/base/log';
import type { RootStackParamList } from './routes';

export { EMALL_DOMAIN, EMALL_URL, LOGIN_DOMAIN, MAKER_DOMAIN, ORIGIN_SERVER, PACKAGE_URL } from './config';

export const phoneReg = /^(?:(?:\+|00)86)?1\d{10}$/;
export const userReg = /^[a-zA-Z0-9]{1,15}$/;
export const verifyReg = /^\S{5}$/;
export const orgReg = /^\d+$/;

/** Character kinds of the password rule: upper case, lower case, digit, anything else. */
function passwordKind(ch: string): number {
  if (ch >= 'A' && ch <= 'Z') return 0;
  if (ch >= 'a' && ch <= 'z') return 1;
  if (ch >= '0' && ch <= '9') return 2;
  return 3;
}

/** A non-empty text whose characters come from at least three of the four kinds; no length bound. */
export const passwdReg = {
  test(text: string): boolean {
    const kinds = new Set<number>();
    for (const ch of text) kinds.add(passwordKind(ch));
    return kinds.size >= 3;
  },
};

export const VERSION = '1.0.2';

/** Path endings that the request layer sends without a token. */
export const NOLOGIN_URIS = ['app/version', 'ravo/smscode', 'ravo/smslogin', 'ravo/verifycode', 'ravo/login'] as const;

export const DefaultSearchProps: { domain: [] } = { domain: [] };

/** Anything with a navigate(route, params); the home tabs and stack screens both qualify. */
export type AppNavigation = { navigate: (...args: never[]) => void };

type Navigate = <K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]) => void;

export type AppEntry = {
  key: 'zcgg' | 'dzsc' | 'xwzx' | 'gd';
  name: string;
  bgColor: string;
  icon: ImageSourcePropType;
  onPress: () => void;
};

/** The workbench apps in their fixed order, built anew at each call. */
export function get_apps(navigation?: AppNavigation): AppEntry[] {
  const navigate = navigation?.navigate as Navigate | undefined;
  return [
    {
      key: 'zcgg',
      name: '招采公告',
      bgColor: color.transparent,
      icon: require('../../assets/apps/zcgg.png'),
      onPress: () => navigate?.('bulletin'),
    },
    {
      key: 'dzsc',
      name: '电子商城',
      bgColor: color.transparent,
      icon: require('../../assets/apps/dzsc.png'),
      onPress: () => navigate?.('webView', { screen: 'web', params: { url: EMALL_URL } }),
    },
    {
      key: 'xwzx',
      name: '新闻资讯',
      bgColor: color.transparent,
      icon: require('../../assets/apps/xwzx.png'),
      onPress: () => navigate?.('info'),
    },
    {
      key: 'gd',
      name: '更多',
      bgColor: color.transparent,
      icon: require('../../assets/apps/gd.png'),
      // "更多" needs a navigator; the Settings list, which has none, leaves it out. A press
      // without one is a caller's mistake: logged rather than crashing the screen.
      onPress: () => {
        if (navigate) navigate('Settings');
        else warnLog('get_apps: "更多" pressed without a navigation');
      },
    },
  ];
}
