/** Consecutive slices of `size` items each; the last one holds the rest. */
export function cutArray<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  if (!list || list.length === 0) return [];
  const step = Math.max(1, Math.floor(size));
  const slices: T[][] = [];
  for (let i = 0; i < list.length; i += step) slices.push(list.slice(i, i + step));
  return slices;
}
