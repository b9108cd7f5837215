/*
 * Puts the portal's API together: a token check that runs ahead of the handlers, the routes of
 * each area, and one record write shared by several models. The check stores the user and token on
 * the request, and handlers read them back through me, so a path on the token-free list reaches
 * its handler with no user set. The record write picks its writer by the model named in the body.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, quote } from '../errors';
import { userByToken } from '../sessions';
import type { SandboxState } from '../state';
import { registerAccount, writeAvatar } from './account';
import { API_PREFIX, body, EXPIRED_DETAIL, me, refuse, TOKEN_FREE } from './common';
import { registerDecisions } from './decisions';
import { registerMessages, writeReadMarks } from './messages';
import { writeValues, type RecordWriter } from './records';
import { registerRelease } from './release';
import { registerSearch } from './search';
import { registerSignIn } from './signIn';

export { API_PREFIX, EXPIRED_DETAIL, ok, portalOrigin, refuse, TOKEN_FREE } from './common';
export { MAX_AVATAR_BYTES } from './account';

/** The models the record write may change, each by its own resource. */
const RECORD_WRITERS: Record<string, RecordWriter> = {
  'message.RecieveMessage': writeReadMarks,
  'rbac.user.User': writeAvatar,
};

export function registerApi(app: FastifyInstance, state: SandboxState): void {
  app.addHook('onRequest', async (request, reply) => {
    // The query string is cut off so that the ending test sees the bare path:
    // "/m/api/1.0/app/version?x=1" still counts as token-free.
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith(`${API_PREFIX}/`) || request.method === 'OPTIONS') return;
    if (TOKEN_FREE.some((end) => path.endsWith(end))) return;
    const header = request.headers.authorization;
    // A missing header or another scheme leaves the token empty, which gets the 401 without a
    // session lookup.
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const user = token ? userByToken(state, token) : undefined;
    if (!user) {
      await reply.code(401).send(refuse(EXPIRED_DETAIL));
      // Returning the reply from an async hook tells Fastify that the request is answered, so the
      // route handler does not run.
      return reply;
    }
    request.user = user;
    request.sessionToken = token;
  });

  registerRelease(app, state);
  registerSignIn(app, state);
  registerAccount(app, state);
  registerSearch(app, state);
  registerMessages(app, state);
  registerDecisions(app, state);

  app.put(`${API_PREFIX}/access`, async (request, reply) => {
    const user = me(request);
    const b = body(request);
    const values = writeValues(b);
    // The own-property test keeps inherited names out: a model called "toString" would otherwise
    // find a function on Object.prototype and be called as a writer.
    const write = typeof b.model === 'string' && Object.hasOwn(RECORD_WRITERS, b.model) ? RECORD_WRITERS[b.model] : undefined;
    if (!write) throw badRequest(`不支持写入模型 ${quote(b.model)}`);
    return write(state, user, values, reply);
  });
}
