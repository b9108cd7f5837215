import * as SplashScreen from 'expo-splash-screen';

import { warnLog } from '@/base/log';

/** How long the launch screen stays after the onboarding flag is known. */
export const LAUNCH_SCREEN_HOLD_MS = 1000;

/** Keeps the launch screen up until hideLaunchScreen; call at load, before the first render. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => warnLog('preventAutoHideAsync', error));
  SplashScreen.setOptions({ fade: true });
}

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
