import { appsForIdentity } from '../work/apps';

type Keyed = { key: string; name: string };

/** Apps the user may choose from: the catalogue without "更多", as the current identity may see it. */
export function listedApps<T extends Keyed>(apps: readonly T[], identityCode: string | undefined): T[] {
  return appsForIdentity(
    apps.filter((app) => app.key !== 'gd'),
    identityCode,
  );
}

/** Both groups keep the catalogue's order, not the order in which apps were added. */
export function splitGroups<T extends Keyed>(
  listed: readonly T[],
  selection: readonly string[] | null | undefined,
): { added: T[]; notAdded: T[] } {
  const chosen = selection ?? [];
  return {
    added: listed.filter((app) => chosen.includes(app.key)),
    notAdded: listed.filter((app) => !chosen.includes(app.key)),
  };
}

/**
 * The selection after a tile press, or undefined when nothing changes. Keys of apps not listed
 * for this identity stay in the selection.
 */
export function toggleAdded(
  selection: readonly string[] | null | undefined,
  key: string,
  add: boolean,
): string[] | undefined {
  const current = selection ?? [];
  if (add) return current.includes(key) ? undefined : [...current, key];
  return current.includes(key) ? current.filter((k) => k !== key) : undefined;
}
