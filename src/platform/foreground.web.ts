import { focusManager } from '@tanstack/react-query';

// Web: the app state is not followed, and the query cache does not refetch on the browser's own
// visibility changes either. Returns the unsubscribe.
export function followForeground(): () => void {
  focusManager.setEventListener(() => () => {});
  return () => {};
}
