import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The policy of the app's own HTML. No script-src: frames with srcdoc (message bodies, pages the
 * page view fetched) inherit the policy of the document that made them, so 'self' would block the
 * bridge and the pages' own inline scripts; the export itself has no inline script.
 */
export const APP_CSP = "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";

/** Files under `root` only: the decoded path is normalised and must stay inside it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, `.${normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** Serves the web export at "/", with index.html for every other page address (client routing). */
export function registerWebRoot(app: FastifyInstance, webRoot: string | undefined, reserved: (path: string) => boolean): void {
  const root = webRoot ? resolve(webRoot) : undefined;
  const available = () => Boolean(root && existsSync(join(root, 'index.html')));

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (reserved(path) || request.method !== 'GET' || app.onMallHost(request) || !available() || !root) {
      const apiLike = path.startsWith('/m/') || path.startsWith('/__sandbox/');
      return apiLike
        ? reply.code(404).send({ r: 'error', data: null, detail: '接口不存在' })
        : reply.code(404).header('Content-Type', 'text/html; charset=utf-8').send('<!DOCTYPE html><h1>404</h1>');
    }
    const file = resolveInside(root, path);
    if (file && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      if (file.endsWith('.html')) reply.header('Content-Security-Policy', APP_CSP);
      return reply
        .header('Content-Type', type)
        .header('Cache-Control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600')
        .send(readFileSync(file));
    }
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', APP_CSP)
      .header('Cache-Control', 'no-cache')
      .send(readFileSync(join(root, 'index.html')));
  });
}
