import { Platform } from 'react-native';

/** A few behaviours (the app icon badge) exist only on iOS. */
export const isIOS: boolean = Platform.OS === 'ios';

/** Android's system web view lacks a page pull-to-refresh of its own. */
export const isAndroid: boolean = Platform.OS === 'android';
