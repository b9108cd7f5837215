import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

// Phones: the query cache's focus flag follows the app's foreground state, so returning to the
// foreground refetches the queries on screen. Returns the unsubscribe.
export function followForeground(): () => void {
  const onChange = (status: AppStateStatus) => focusManager.setFocused(status === 'active');
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}
