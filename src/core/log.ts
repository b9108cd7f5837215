// The debug log: plain lines of a label and a value, to the console only.
// Never hand it a token, ticket, password or code.

export function debugLog(label: string, value?: unknown): void {
  if (value === undefined) console.debug(label);
  else console.debug(label, value);
}

export function warnLog(label: string, error?: unknown): void {
  if (error === undefined) console.warn(label);
  else console.warn(label, error);
}
