/** The count shown in a card header's brackets; none for 0 or no number. */
export function badgeText(badge?: number | null): string | undefined {
  if (typeof badge !== 'number' || Number.isNaN(badge) || badge === 0) return undefined;
  return badge > 99 ? '99+' : String(badge);
}
