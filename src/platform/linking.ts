import { Linking } from 'react-native';

import { warnLog } from '@/base/log';

// The system's address opener. On web react-native-web answers canOpenURL with true and opens
// the address in a new tab (noopener).

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url).catch(() => false);
}

/** Opens the address with the system; a refusal is logged, never thrown. */
export async function openURL(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    warnLog('openURL', error);
    return false;
  }
}
