// Web: the query cache keeps its own window-focus handling; the app state is not followed.
export function followForeground(): () => void {
  return () => {};
}
