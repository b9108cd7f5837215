/*
 * Builds a menu as plain data: mineRows joins fixed labels and icons to callbacks supplied by the
 * caller, so what a press does is decided outside this module.
 */
import type { ImageSourcePropType } from 'react-native';

import { VERSION } from '@/core/constants';

/**
 * rightText is optional; the version row alone sets it, to VERSION.
 */
export type MineRow = { text: string; icon: ImageSourcePropType; rightText?: string; onPress: () => void };

export type MineActions = {
  alterAvatar: () => void;
  alterPhone: () => void;
  alterPasswd: () => void;
  checkVersion: () => void;
  agreement: () => void;
  privacyPolicy: () => void;
  alterOrg: () => void;
};

/** The menu rows of the Mine sheet, in their fixed order. */
export function mineRows(actions: MineActions): MineRow[] {
  // The icon paths are literals because React Native's bundler resolves require calls while
  // bundling; a path put together at run time would not be found.
  return [
    { text: '修改头像', icon: require('../../assets/mine/contacts.png'), onPress: actions.alterAvatar },
    { text: '修改手机号', icon: require('../../assets/mine/ad_units.png'), onPress: actions.alterPhone },
    { text: '修改密码', icon: require('../../assets/mine/lock.png'), onPress: actions.alterPasswd },
    { text: '版本号', icon: require('../../assets/mine/error.png'), rightText: VERSION, onPress: actions.checkVersion },
    { text: '用户协议', icon: require('../../assets/mine/gpp_maybe.png'), onPress: actions.agreement },
    { text: '隐私政策', icon: require('../../assets/mine/gpp_maybe.png'), onPress: actions.privacyPolicy },
    { text: '切换组织', icon: require('../../assets/mine/cached.png'), onPress: actions.alterOrg },
  ];
}
