/** A refusal that the server answers as an envelope with this status and Chinese detail. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'RequestError';
  }
}

export const badRequest = (detail: string) => new RequestError(400, detail);

/** Quotes a piece of client input for a detail text, cut short so junk cannot flood the answer. */
export function quote(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return `"${text.length > 60 ? `${text.slice(0, 60)}…` : text}"`;
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
