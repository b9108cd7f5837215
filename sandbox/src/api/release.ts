import type { FastifyInstance } from 'fastify';

import type { SandboxState } from '../state';
import { ok } from './common';

/** The raw paths outside the API prefix: the current version and the installable package. */
export function registerRelease(app: FastifyInstance, state: SandboxState): void {
  app.get('/m/app/version', async () => ok(state.version));

  app.get('/m/apps/ravo.apk', async (_request, reply) => {
    // An empty zip archive: the placeholder package.
    const bytes = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)]);
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="ravo.apk"')
      .send(bytes);
  });
}
