/**
 * Where the list goes when `topKey`, the row at the top of the view, has left it: the index of
 * the next row below it that stays; with none below, the last row when rows above it stay, else
 * (all rows new) the top. Undefined while that row is still there (or none was seen): no move.
 */
export function keptIndex(previous: readonly { key: string }[], rows: readonly { key: string }[], topKey: string | undefined): number | undefined {
  if (previous === rows || topKey === undefined) return undefined;
  const keys = new Set(rows.map((row) => row.key));
  if (keys.has(topKey)) return undefined;
  const from = previous.findIndex((row) => row.key === topKey);
  const kept = previous.slice(from + 1).find((row) => keys.has(row.key));
  if (kept) return rows.findIndex((row) => row.key === kept.key);
  return from > 0 && previous.slice(0, from).some((row) => keys.has(row.key)) ? rows.length - 1 : 0;
}
