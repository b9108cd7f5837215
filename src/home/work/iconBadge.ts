/** The app icon badge for the two counts; undefined leaves the badge as it was. */
export function iconBadge(pending: number | undefined, unread: number | null | undefined): number | undefined {
  if (typeof unread !== 'number') return undefined;
  const sum = (pending ?? 0) + unread;
  if (!(sum > 0)) return undefined;
  return Math.min(sum, 99);
}
