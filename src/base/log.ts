// The debug log: plain lines of a label and a value, to the console unless a sink is set.
// Never hand it a token, ticket, password or code.

export type LogLevel = 'debug' | 'warn';

/** Where log lines go; the test setup points it elsewhere so a test run stays quiet. */
export type LogSink = (level: LogLevel, label: string, value?: unknown) => void;

const consoleSink: LogSink = (level, label, value) => {
  const write = level === 'debug' ? console.debug : console.warn;
  if (value === undefined) write(label);
  else write(label, value);
};

// Kept on the global object, so a copy of this module loaded afresh (a test of the next start)
// writes to the same place.
const SINK = Symbol.for('varenta.logSink');
const holder = globalThis as { [SINK]?: LogSink };

/** Sends the log to `next` (the console when undefined); answers the sink it replaces. */
export function setLogSink(next: LogSink | undefined): LogSink {
  const previous = holder[SINK] ?? consoleSink;
  holder[SINK] = next;
  return previous;
}

export function debugLog(label: string, value?: unknown): void {
  (holder[SINK] ?? consoleSink)('debug', label, value);
}

export function warnLog(label: string, error?: unknown): void {
  (holder[SINK] ?? consoleSink)('warn', label, error);
}
