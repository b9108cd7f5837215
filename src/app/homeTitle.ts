const TITLES = new Map([
  ['work', '工作台'],
  ['todo', '审批'],
  ['mine', '我的'],
]);

/** Title of the "home" route, which follows its focused tab; it is the back label of routes opened from home. */
export function homeTitle(focusedTab: string | undefined): string {
  return (focusedTab !== undefined && TITLES.get(focusedTab)) || '返回';
}
