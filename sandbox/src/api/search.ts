import type { FastifyInstance } from 'fastify';

import { BULLETIN, containsText, NEWS, RECEIVED_MESSAGE, SEARCH_MODELS, TODO, type CompiledDomain } from '../domain';
import { badRequest, quote } from '../errors';
import type { SandboxState, SessionUser } from '../state';
import { API_PREFIX as P, body, me, ok, runSearch, text } from './common';

const likeAny = (columns: string[], value: string): CompiledDomain => {
  const each = columns.map((c) => containsText(c, value));
  return { where: each.map((c) => c.where).join(' OR '), params: each.flatMap((c) => c.params) };
};
const userScope = (user: SessionUser): CompiledDomain => ({ where: 'rm.user_id = ?', params: [user.id] });
const dateOnly = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : null);

export function registerSearch(app: FastifyInstance, state: SandboxState): void {
  app.post(`${P}/search`, async (request) => {
    me(request);
    const b = body(request);
    const model = typeof b.model === 'string' ? SEARCH_MODELS.get(b.model) : undefined;
    if (!model) throw badRequest(`未知模型 ${quote(b.model)}`);
    const { data, total } = runSearch(state, request, model, b.domain ?? [], b);
    return ok(data, '', { total });
  });

  app.post(`${P}/bulletin/search`, async (request) => {
    me(request);
    const projectCode = text(body(request), 'projectCode', 64);
    if (!projectCode) throw badRequest('缺少文本字段 projectCode');
    const { data } = runSearch(state, request, BULLETIN, [['projectCode', '=', projectCode]], {
      fields: ['id', 'type', 'title', 'content', 'pub_datetime', 'projectCode'],
      limit: 100,
    });
    return ok(data);
  });

  app.post(`${P}/global/search`, async (request) => {
    const user = me(request);
    const b = body(request);
    if (typeof b.value !== 'string') throw badRequest('缺少文本字段 value');
    if (b.value.length > 200) throw badRequest('搜索内容过长');
    const limit = b.limit ?? 4;
    const value = b.value.trim();
    if (!value) return ok({ todoList: [], newsList: [], messageList: [], bulletinList: [] });
    const options = { limit, order: ['-id'] };
    const todos = runSearch(state, request, TODO, [['title', 'ilike', value], ['approvel_ids.id', '=', user.id]], {
      ...options,
      fields: ['title', 'uuid', 'sender', 'status', 'handle_datetime', 'create_time', 'click', 'content', 'extra_json', 'detail_json', 'flows_json', 'click_accept', 'click_reject', 'category_tag'],
    }).data;
    const news = runSearch(state, request, NEWS, [], { ...options, fields: ['title', 'content', 'url', 'pub_datetime'] }, likeAny(['n.title', 'n.content'], value)).data;
    const bulletins = runSearch(
      state,
      request,
      BULLETIN,
      [],
      { ...options, fields: ['title', 'content', 'url', 'pub_datetime', 'type', 'company', 'projectCode'] },
      likeAny(['b.title', 'b.content'], value),
    ).data;
    const messages = runSearch(
      state,
      request,
      RECEIVED_MESSAGE,
      [['msg_id.title', 'ilike', value]],
      { limit, fields: ['title', 'content', 'create_time', 'readed', 'click', 'click_accept', 'click_reject'] },
      userScope(user),
      'rm.create_time DESC, rm.id DESC',
    ).data;
    return ok({
      todoList: todos,
      newsList: news.map((n) => ({ ...n, click: n.url, pubTime: dateOnly(n.pub_datetime) })),
      messageList: messages.map((m) => ({ ...m, pubTime: dateOnly(m.create_time) })),
      bulletinList: bulletins.map((n) => ({ ...n, click: n.url, pubTime: dateOnly(n.pub_datetime) })),
    });
  });
}
