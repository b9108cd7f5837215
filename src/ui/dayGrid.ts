// Arrow keys on a month calendar's grid of days, seven to a row, read from the day numbers the
// cells show: the shown month runs from its "1" to the day before the next "1"; the cells
// before and after it are the neighbouring months' days.

export type DayMove =
  /** Focus the cell at this index. */
  | { to: number }
  /** Turn to the previous month, then focus the day this far from its end (-1: its last day). */
  | { turn: -1; fromEnd: number }
  /** Turn to the next month, then focus the day this far from its first (0: its 1st). */
  | { turn: 1; fromStart: number };

const STEP: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The indexes of the shown month's first and last day. */
function monthSpan(labels: readonly string[]): [number, number] {
  const first = Math.max(0, labels.indexOf('1'));
  const next = labels.indexOf('1', first + 1);
  return [first, next === -1 ? labels.length - 1 : next - 1];
}

/** Where an arrow key moves the focus from the cell at `index`; undefined for any other key. */
export function moveDay(labels: readonly string[], index: number, key: string): DayMove | undefined {
  const step = STEP[key];
  if (step === undefined || index < 0 || index >= labels.length) return undefined;
  const to = index + step;
  if (to >= 0 && to < labels.length) return { to };
  const [first, last] = monthSpan(labels);
  const offset = to - first;
  return to < 0 ? { turn: -1, fromEnd: offset } : { turn: 1, fromStart: offset - (last - first + 1) };
}

/** The cell to focus once the calendar has turned to the month a move asked for. */
export function afterTurn(labels: readonly string[], move: Exclude<DayMove, { to: number }>): number {
  const [first, last] = monthSpan(labels);
  const index = move.turn === -1 ? last + 1 + move.fromEnd : first + move.fromStart;
  return Math.min(Math.max(index, 0), labels.length - 1);
}
