import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * jest-expo's `performance` lacks markResourceTiming, which undici calls when a fetch fails at
 * the network level (refused, dropped); the TypeError then escapes outside the fetch promise.
 * undici reads it once at load, so load a second copy after filling the gap and use its fetch.
 */
export function repairFetchForNetworkErrors(): void {
  const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
  if (typeof perf.markResourceTiming === 'function') return;
  perf.markResourceTiming = () => undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second, separately loaded copy
    const undici = require('undici') as typeof import('undici');
    globalThis.fetch = undici.fetch as unknown as typeof fetch;
  });
}

repairFetchForNetworkErrors();

export type SeenRequest = {
  method: string;
  /** Path and query as received, the base address's "/m" included. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** Parsed JSON body, undefined when there is none or it is not JSON. */
  json: unknown;
  /** True once the client went away before the answer was written. */
  aborted: boolean;
};

export type Handler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

export type TestServer = {
  origin: string;
  requests: SeenRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** Answers with a JSON body and status. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * A tiny real HTTP server on 127.0.0.1. By default it listens on the per-file SANDBOX_PORT,
 * where the request layer's base address (PUBLIC_API_URL) points in tests.
 */
export async function startTestServer(port = Number(process.env.SANDBOX_PORT ?? 0)): Promise<TestServer> {
  let handler: Handler = (_req, res) => sendJson(res, 404, { r: 'error', detail: 'no handler' });
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = body === '' ? undefined : JSON.parse(body);
      } catch {
        json = undefined;
      }
      const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, json, aborted: false };
      res.on('close', () => {
        if (!res.writableFinished) seen.aborted = true;
      });
      requests.push(seen);
      void Promise.resolve(handler(seen, res)).catch((error: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { r: 'error', detail: String(error) });
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
