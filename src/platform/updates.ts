import { Platform } from 'react-native';

/** Whether the start-up version check runs: every platform but iOS. */
export function offersUpdates(os: string = Platform.OS): boolean {
  return os !== 'ios';
}
