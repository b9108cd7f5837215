import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { decideTodo, type Decision } from './decisions';
import { fillPortal } from './domain';
import { portalOrigin } from './api';
import { isRecord } from './errors';
import { userByTicket } from './sessions';
import type { SandboxState } from './state';

/** Demo web pages for the app's web container: portal pages under /demo/, the mall's ticket page. */

/** Markup a page means as markup; every other value put into a page is text and is escaped. */
class Html {
  constructor(readonly text: string) {}
}

/** Markup of the sandbox's own, or the content a page exists to show (news and bulletin bodies). */
const trusted = (text: string) => new Html(text);

const escapeHtml = (v: unknown) =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const put = (v: unknown): string => (v instanceof Html ? v.text : Array.isArray(v) ? v.map(put).join('') : escapeHtml(v));

/** A template whose values are escaped unless they are `Html` already (lists are joined). */
function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  return new Html(strings.reduce((out, text, i) => out + put(values[i - 1]) + text));
}

const STYLE = trusted(`<style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#222;background:#f6f6f6}
h1{font-size:20px;margin:0 0 12px}.card{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}
.row{display:flex;padding:4px 0;font-size:14px}.row span:first-child{width:30%;color:#888}
button{font-size:16px;padding:10px 16px;margin:6px 6px 0 0;border-radius:6px;border:1px solid #ce1520;background:#fff;color:#ce1520}
button.primary{background:#ce1520;color:#fff}.muted{color:#888;font-size:13px}.step{border-left:2px solid #ddd;padding:0 0 8px 12px}
.step.now{border-color:#ce1520}img{max-width:100%}</style>`);

function page(title: unknown, body: Html, script?: Html): string {
  return html`<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${title}</title>
${STYLE}</head><body>${body}${script ? html`<script>${script}</script>` : ''}</body></html>`.text;
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) {
      try {
        return decodeURIComponent(part.slice(i + 1).trim());
      } catch {
        return part.slice(i + 1).trim();
      }
    }
  }
  return undefined;
}

const queryValue = (request: FastifyRequest, name: string): string | undefined => {
  const v = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' ? v : undefined;
};

function ticketUser(state: SandboxState, request: FastifyRequest) {
  const ticket = readCookie(request, 'satoken') ?? queryValue(request, 'satoken');
  return ticket ? userByTicket(state, ticket) : undefined;
}

const sendPage = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);

type ListItem = { name?: unknown; value?: unknown; user?: unknown; datetime?: unknown; desc?: unknown; stay?: unknown };

/** A record's JSON list text as its items; anything else in it (broken text, a number, null) shows nothing. */
function parseList(text: unknown): ListItem[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/** Does the form come from this page's own origin: scheme, host and port? */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return false;
  try {
    return new URL(origin).origin === new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return false;
  }
}

const BACK_SCRIPT = trusted(`function notify(v){if(window.mobile&&window.mobile.notify){window.mobile.notify(v)}else{document.getElementById('log').textContent='未检测到 mobile 桥接对象：'+JSON.stringify(v)}}`);

const SVG: Record<string, string> = {
  banner: '<rect width="600" height="200" fill="#ce1520"/><text x="300" y="115" font-size="44" fill="#fff" text-anchor="middle">系统升级维护</text>',
  approval: '<rect width="600" height="200" fill="#1f4e9c"/><text x="300" y="115" font-size="44" fill="#fff" text-anchor="middle">待审批单据</text>',
  bulletin: '<rect width="600" height="200" fill="#2e7d32"/><text x="300" y="115" font-size="44" fill="#fff" text-anchor="middle">招采公告</text>',
  news: '<rect width="600" height="200" fill="#e65100"/><text x="300" y="115" font-size="44" fill="#fff" text-anchor="middle">新闻资讯</text>',
};

const STATUS = { '1': '待审批', '2': '已审批', '3': '已驳回' } as Record<string, string>;

export function registerPages(app: FastifyInstance, state: SandboxState): void {
  const onMall = (request: FastifyRequest) => request.hostname === state.mallHost;

  app.get('/demo/assets/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name.replace(/\.svg$/, '');
    // Own names only: "__proto__" or "constructor" are no asset.
    const inner = Object.hasOwn(SVG, name) ? SVG[name] : undefined;
    if (!inner) return sendPage(reply, 404, page('未找到', html`<h1>未找到</h1>`));
    return reply
      .header('Content-Type', 'image/svg+xml')
      .send(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">${inner}</svg>`);
  });

  const approvalPage = (request: FastifyRequest, uuid: string, notice = '') => {
    const todo = state.db.prepare('SELECT * FROM todos WHERE uuid = ?').get(uuid) as Record<string, unknown> | undefined;
    if (!todo) return { status: 404, body: page('单据不存在', html`<h1>单据不存在</h1>`) };
    const user = ticketUser(state, request);
    const isApprover =
      user && state.db.prepare('SELECT 1 FROM todo_approvers WHERE todo_id = ? AND user_id = ?').get(todo.id, user.id);
    // A document is shown to its approvers only: an address that reaches someone else shows no data.
    if (!user || !isApprover) {
      const why = user ? '您不是该单据的审批人。' : '未携带有效的登录票据（satoken），无法查看或审批该单据。';
      const body = html`<h1>审批单据</h1><div class="card"><p class="muted">${why}</p>
<div><button type="button" onclick="notify({event:'back'})">返回应用</button></div><p id="log" class="muted"></p></div>`;
      return { status: 200, body: page('审批单据', body, BACK_SCRIPT) };
    }
    const fields: ListItem[] = [
      { name: '发起人', value: todo.sender },
      { name: '单据编号', value: todo.uuid },
      ...parseList(todo.extra_json),
      ...parseList(todo.detail_json),
    ];
    const flows = parseList(todo.flows_json);
    const status = String(todo.status);
    const actions =
      status !== '1'
        ? html`<p>该单据${STATUS[status] ?? '已处理'}。</p>`
        : html`<form method="post" action="/demo/approval/${encodeURIComponent(uuid)}/decide">
<button type="submit" name="decision" value="reject">驳回</button><button class="primary" type="submit" name="decision" value="accept">通过</button></form>`;
    const body = html`<h1>${todo.title}</h1>${notice ? html`<div class="card">${notice}</div>` : ''}
<div class="card">${fields.map((f) => html`<div class="row"><span>${f.name}</span><span>${f.value}</span></div>`)}
<div class="row"><span>状态</span><span id="status">${STATUS[status] ?? status}</span></div></div>
<div class="card"><b>审批流程</b>${flows.map(
      (s) =>
        html`<div class="step${s.stay === true ? ' now' : ''}"><div>${s.name} <span class="muted">${s.datetime}</span></div><div class="muted">${s.user} ${s.desc}</div></div>`,
    )}</div>
<div class="card">${actions}<div><button type="button" onclick="notify({event:'back'})">返回应用</button></div><p id="log" class="muted"></p></div>`;
    return { status: 200, body: page('审批单据', body, BACK_SCRIPT) };
  };

  app.get('/demo/approval/:uuid', async (request, reply) => {
    const r = approvalPage(request, (request.params as { uuid: string }).uuid);
    return sendPage(reply, r.status, r.body);
  });

  // The form body is parsed for the demo page's own form only: no API path takes a form, so a
  // cross-site form cannot reach one.
  app.register(async (forms) => {
    forms.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    forms.post('/demo/approval/:uuid/decide', async (request, reply) => {
      const uuid = (request.params as { uuid: string }).uuid;
      // A cross-site form must not decide with the user's cookie. A missing or "null" Origin (a
      // sandboxed frame, a data: page, a stripped header) is no proof either.
      if (!sameOrigin(request)) return sendPage(reply, 403, page('拒绝', html`<h1>来源不被允许</h1>`));
      const user = ticketUser(state, request);
      if (!user) return sendPage(reply, 401, page('登录已过期', html`<h1>401</h1><p>登录信息已过期，请重新登录</p>`));
      const decision = (request.body as Record<string, unknown> | undefined)?.decision;
      if (decision !== 'accept' && decision !== 'reject') return sendPage(reply, 400, page('错误', html`<h1>无效的操作</h1>`));
      const result = decideTodo(state, user, uuid, decision as Decision, false);
      const r = approvalPage(request, uuid, result.detail);
      return sendPage(reply, result.ok ? 200 : result.status === 200 ? 409 : result.status, r.body);
    });
  });

  app.get('/demo/bridge', async (_request, reply) =>
    sendPage(
      reply,
      200,
      page(
        '网页交互演示',
        html`<h1>网页交互演示</h1><div class="card"><p>以下按钮通过 mobile.notify 与应用交互。</p>
<button type="button" onclick="notify({event:'setNavTitle',params:{title:'演示标题已更新'}})">设置标题</button>
<button type="button" onclick="notify({event:'back'})">返回</button>
<button type="button" onclick="notify({event:'relogin'})">重新登录</button>
<button type="button" onclick="notify({event:'dance',params:{}})">未知事件</button><p id="log" class="muted"></p></div>`,
        BACK_SCRIPT,
      ),
    ),
  );

  app.get('/demo/expired', async (_request, reply) =>
    sendPage(reply, 401, page('登录已过期', html`<h1>401</h1><p>登录信息已过期，请重新登录</p>`)),
  );

  for (const kind of ['news', 'bulletin'] as const) {
    app.get(`/demo/${kind}/:id`, async (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      const table = kind === 'news' ? 'news' : 'bulletins';
      const row = Number.isSafeInteger(id)
        ? (state.db.prepare(`SELECT title, content, pub_datetime FROM ${table} WHERE id = ?`).get(id) as
            | { title: string; content: string | null; pub_datetime: string | null }
            | undefined)
        : undefined;
      if (!row) return sendPage(reply, 404, page('未找到', html`<h1>404</h1><p>文章不存在</p>`));
      // The body is the article's own HTML, shown as such; everything around it is text.
      const content =
        row.content === null
          ? html`<p>${row.title}。</p><p>详情请咨询招标采购中心。</p>`
          : trusted(fillPortal(row.content, portalOrigin(state, request)));
      return sendPage(reply, 200, page(row.title, html`<h1>${row.title}</h1><p class="muted">${row.pub_datetime}</p><div class="card">${content}</div>`));
    });
  }

  // The mall's sign-in-by-ticket page, served only under the mall host.
  app.get('/proxy/user/h5-login-by-auth-ticket', async (request, reply) => {
    if (!onMall(request)) return sendPage(reply, 404, page('未找到', html`<h1>404</h1>`));
    const byQuery = queryValue(request, 'satoken');
    const byCookie = readCookie(request, 'satoken');
    const user = (byQuery && userByTicket(state, byQuery)) || (byCookie && userByTicket(state, byCookie)) || undefined;
    const none = '（无）';
    const WRAP = 'overflow-wrap:anywhere;word-break:break-all';
    return sendPage(
      reply,
      200,
      page(
        '电子商城',
        // A ticket is one long word: it breaks anywhere rather than run out of its card.
        html`<h1>电子商城</h1><div class="card"><p id="by-query" style="${WRAP}">地址中的票据：${byQuery ?? none}</p><p id="by-cookie" style="${WRAP}">Cookie 中的票据：${byCookie ?? none}</p>
<p id="who">${user ? html`已登录：${user.nickname}` : '未登录：票据无效或缺失'}</p></div>`,
      ),
    );
  });

  app.decorate('onMallHost', onMall);
}

declare module 'fastify' {
  interface FastifyInstance {
    onMallHost(request: FastifyRequest): boolean;
  }
}
