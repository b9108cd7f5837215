import { Platform } from 'react-native';

/** A few behaviours (the app icon badge) exist only on iOS. */
export const isIOS: boolean = Platform.OS === 'ios';
