import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { decideMessage, decideTodo, type Decision } from '../decisions';
import type { SandboxState } from '../state';
import { API_PREFIX as P, me, ok, refuse } from './common';

export function registerDecisions(app: FastifyInstance, state: SandboxState): void {
  const decide =
    (kind: 'todo' | 'msg', decision: Decision) =>
    async (request: FastifyRequest<{ Params: { key: string } }>, reply: FastifyReply) => {
      const user = me(request);
      const key = request.params.key;
      let result;
      if (kind === 'todo') result = decideTodo(state, user, key, decision);
      else {
        if (!/^\d{1,12}$/.test(key)) return reply.code(404).send(refuse('消息不存在'));
        result = decideMessage(state, user, Number(key), decision);
      }
      if (result.ok) return ok(null, result.detail);
      return reply.code(result.status).send(refuse(result.detail));
    };
  app.get(`${P}/todo/accept/:key`, decide('todo', 'accept'));
  app.get(`${P}/todo/reject/:key`, decide('todo', 'reject'));
  app.get(`${P}/msg/accept/:key`, decide('msg', 'accept'));
  app.get(`${P}/msg/reject/:key`, decide('msg', 'reject'));
}
