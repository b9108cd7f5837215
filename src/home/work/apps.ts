/** Keys a user with identity code "3" may see. */
const LIMITED_KEYS = ['zcgg', 'xwzx'];

type Keyed = { key: string; name: string };

/** The catalogue as the current identity may see it. */
export function appsForIdentity<T extends Keyed>(apps: readonly T[], identityCode: string | undefined): T[] {
  return identityCode === '3' ? apps.filter((app) => LIMITED_KEYS.includes(app.key)) : [...apps];
}

/**
 * The workbench grid: every app while nothing is stored, else the chosen ones and always "更多",
 * in the catalogue's order whatever the order of the selection.
 */
export function gridApps<T extends Keyed>(apps: readonly T[], selection: readonly string[] | null | undefined): T[] {
  if (selection == null) return [...apps];
  return apps.filter((app) => app.name === '更多' || selection.includes(app.key));
}

/** Tile width for four tiles to a row. */
export function tileWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 80) / 4);
}

/**
 * The grid's tile and cell widths: four to a row across a phone's width; on a wide window the
 * sizes of a phone-wide grid, with as many columns as fit.
 */
export function gridCells(
  windowWidth: number,
  wide: boolean,
  { phoneWidth, inset }: { phoneWidth: number; inset: number },
): { tile: number; cell: number | '25%' } {
  if (!wide) return { tile: tileWidth(windowWidth), cell: '25%' };
  // A phone grid's row is the window less the grid's margins and padding (`inset`, both sides).
  return { tile: tileWidth(phoneWidth), cell: (phoneWidth - inset) / 4 };
}
