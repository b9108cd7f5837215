import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { decideTodo, type Decision } from './decisions';
import { fillPortal } from './domain';
import { portalOrigin } from './api';
import { isRecord } from './errors';
import { userByTicket } from './sessions';
import type { SandboxState, SessionUser } from './state';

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

/**
 * Decision tokens of the approval page: made for one user and one document, checked in constant
 * time. The page may run in an opaque origin (a sandboxed frame), whose requests carry neither the
 * user's cookie nor an origin to check, so the token it carries is what proves the user chose.
 */
function decisionTokens() {
  const key = randomBytes(32);
  const mac = (userId: number, uuid: string) => createHmac('sha256', key).update(`${userId}\n${uuid}`).digest('base64url');
  return {
    make: (userId: number, uuid: string) => `${userId}.${mac(userId, uuid)}`,
    /** The user the token was made for, when it was made for this document. */
    userOf(token: unknown, uuid: string): number | undefined {
      if (typeof token !== 'string') return undefined;
      const parts = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
      if (!parts) return undefined;
      const userId = Number(parts[1]);
      const given = Buffer.from(parts[2] as string);
      const expected = Buffer.from(mac(userId, uuid));
      return given.length === expected.length && timingSafeEqual(given, expected) ? userId : undefined;
    },
  };
}

const USER_COLUMNS = 'id, username, nickname, phone, external_id, kind';

const BACK_SCRIPT = trusted(`function notify(v){if(window.mobile&&window.mobile.notify){window.mobile.notify(v)}else{document.getElementById('log').textContent='未检测到 mobile 桥接对象：'+JSON.stringify(v)}}`);

// "通过" and "驳回" send the page's decision token with fetch, without cookies, and show the answer
// in place, so the page (and its bridge) stays.
const DECIDE_SCRIPT = trusted(`(function(){var box=document.getElementById('actions');if(!box)return;
var buttons=box.getElementsByTagName('button');
function show(t){document.getElementById('notice').textContent=t}
function lock(on){for(var i=0;i<buttons.length;i++)buttons[i].disabled=on}
function decide(d){lock(true);show('提交中...');
fetch(box.getAttribute('data-decide'),{method:'POST',credentials:'omit',headers:{'Content-Type':'application/x-www-form-urlencoded'},body:'decision='+encodeURIComponent(d)+'&token='+encodeURIComponent(box.getAttribute('data-token'))})
.then(function(r){return r.json()})
.then(function(a){show(a.detail||'');if(a.status)document.getElementById('status').textContent=a.status;if(a.done){box.textContent='该单据'+a.status+'。'}else{lock(false)}})
.catch(function(){show('网络异常，请稍后重试');lock(false)})}
for(var i=0;i<buttons.length;i++)buttons[i].addEventListener('click',function(e){decide(e.currentTarget.getAttribute('data-decision'))})})();`);

/**
 * A script that tries to read what belongs to the app (its storage, cookies, window) and reports
 * what it got to `/demo/probe/<label>/reports` (test mode): for tests of framed pages.
 */
export function probeScript(label: string): string {
  const reports = JSON.stringify(`/demo/probe/${encodeURIComponent(label)}/reports`).replace(/</g, '\\u003c');
  return `(function(){var seen={href:String(location.href)};
function probe(name,read){try{var v=read();seen[name]=v===undefined||v===null?null:String(v)}catch(e){seen[name]='blocked: '+(e&&e.name)}}
probe('localStorage',function(){return localStorage.getItem('t')});
probe('cookie',function(){return document.cookie});
probe('parentDocument',function(){return parent.document.URL});
probe('parentLocalStorage',function(){return parent.localStorage.getItem('t')});
probe('topLocation',function(){return top.location.href});
probe('bridge',function(){return typeof(window.mobile&&window.mobile.notify)});
fetch(${reports},{method:'POST',mode:'no-cors',headers:{'Content-Type':'text/plain'},body:JSON.stringify(seen)})})();`;
}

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

  const tokens = decisionTokens();

  const approvalPage = (request: FastifyRequest, uuid: string) => {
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
        : html`<div id="actions" data-decide="/demo/approval/${encodeURIComponent(uuid)}/decide" data-token="${tokens.make(user.id, uuid)}">
<button type="button" data-decision="reject">驳回</button><button class="primary" type="button" data-decision="accept">通过</button></div>`;
    const body = html`<h1>${todo.title}</h1>
<div class="card">${fields.map((f) => html`<div class="row"><span>${f.name}</span><span>${f.value}</span></div>`)}
<div class="row"><span>状态</span><span id="status">${STATUS[status] ?? status}</span></div></div>
<div class="card"><b>审批流程</b>${flows.map(
      (s) =>
        html`<div class="step${s.stay === true ? ' now' : ''}"><div>${s.name} <span class="muted">${s.datetime}</span></div><div class="muted">${s.user} ${s.desc}</div></div>`,
    )}</div>
<div class="card">${actions}<p id="notice" class="muted" role="status"></p><div><button type="button" onclick="notify({event:'back'})">返回应用</button></div><p id="log" class="muted"></p></div>`;
    return { status: 200, body: page('审批单据', body, html`${BACK_SCRIPT};${DECIDE_SCRIPT}`) };
  };

  app.get('/demo/approval/:uuid', async (request, reply) => {
    const r = approvalPage(request, (request.params as { uuid: string }).uuid);
    return sendPage(reply, r.status, r.body);
  });

  // The form body is parsed for the approval page's decisions only: no API path takes a form, so
  // a cross-site form cannot reach one.
  app.register(async (forms) => {
    forms.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    // The page's script asks from wherever the page runs, an opaque origin included: this one
    // answer may be read by any origin. It takes no cookie, so a cross-site form with only the
    // user's cookie decides nothing; the token alone names the user and the document.
    forms.post('/demo/approval/:uuid/decide', async (request, reply) => {
      const uuid = (request.params as { uuid: string }).uuid;
      const answer = (status: number, detail: string) => {
        const now = state.db.prepare('SELECT status FROM todos WHERE uuid = ?').pluck().get(uuid) as string | undefined;
        return reply
          .code(status)
          .header('Access-Control-Allow-Origin', '*')
          .header('Cache-Control', 'no-store')
          .send({ ok: status === 200, detail, status: now === undefined ? null : (STATUS[now] ?? now), done: now !== undefined && now !== '1' });
      };
      const form = request.body as Record<string, unknown> | undefined;
      const userId = tokens.userOf(form?.token, uuid);
      const user =
        userId === undefined ? undefined : (state.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(userId) as SessionUser | undefined);
      if (!user) return answer(403, '来源不被允许');
      const decision = form?.decision;
      if (decision !== 'accept' && decision !== 'reject') return answer(400, '无效的操作');
      const result = decideTodo(state, user, uuid, decision as Decision, false);
      return answer(result.ok ? 200 : result.status === 200 ? 409 : result.status, result.detail);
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

  if (state.test) registerProbe(app);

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

const MAX_PROBE_LABELS = 100;
const MAX_PROBE_REPORTS = 20;

/**
 * Test mode: a portal page that runs `probeScript`, and the reports such scripts send, kept in
 * memory by label and read back as JSON.
 */
function registerProbe(app: FastifyInstance): void {
  const reports = new Map<string, unknown[]>();
  const labelOf = (request: FastifyRequest) => (request.params as { label: string }).label;

  app.get('/demo/probe/:label', async (request, reply) =>
    sendPage(reply, 200, page('安全检查', html`<h1>安全检查</h1><div class="card"><p>本页脚本尝试读取应用的数据。</p></div>`, trusted(probeScript(labelOf(request))))),
  );

  app.post('/demo/probe/:label/reports', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    const label = labelOf(request);
    const kept = reports.get(label) ?? [];
    if (!reports.has(label) && reports.size >= MAX_PROBE_LABELS) reports.delete(reports.keys().next().value as string);
    let report: unknown = request.body;
    try {
      report = JSON.parse(String(request.body));
    } catch {
      // kept as the text it came as
    }
    if (kept.length < MAX_PROBE_REPORTS) kept.push(report);
    reports.set(label, kept);
    return reply.code(204).send();
  });

  app.get('/demo/probe/:label/reports', async (request, reply) => reply.header('Cache-Control', 'no-store').send(reports.get(labelOf(request)) ?? []));
}

declare module 'fastify' {
  interface FastifyInstance {
    onMallHost(request: FastifyRequest): boolean;
  }
}
