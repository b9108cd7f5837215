/*
 * Turns a search request, a list of [field, operator, value] triples plus fields, order, limit and
 * page, into a page query and a matching count query, and turns result rows back into answer
 * records. Model tables map the names a client may use to SQL expressions, and other names are
 * refused. While the conditions are compiled, their values collect in one shared params array, so
 * text and values must be produced in the same order. Nothing is executed here: the caller runs
 * the select with selectParams and the count with params, then passes each row to decodeRow with
 * the returned fields list.
 */
import { badRequest, quote } from './errors';

/**
 * Search domains compiled to parameterised SQL. Every SQL fragment comes from the model tables
 * below; client input only ever becomes a bound parameter.
 */

export type FieldKind = 'int' | 'text' | 'datetime' | 'bool' | 'relation' | 'idlist';

/**
 * One field a client may name. With `through` set, `sql` refers to an alias that exists only
 * inside the sub-query, so it cannot stand alone in a SELECT or ORDER BY; such a field needs
 * selectSql or selectable: false.
 */
export interface FieldDef {
  kind: FieldKind;
  /** Expression selecting or comparing the field. */
  sql: string;
  /** Relation fields: expression for the related record's name, answered as [id, name]. */
  nameSql?: string;
  /** Expression to answer when it differs from the one compared (lists of ids). */
  selectSql?: string;
  /** Dotted paths: wraps a condition on `sql` in a sub-query over the relation. */
  through?: (condition: string) => string;
  /** Only dotted paths and the like are filter-only. */
  selectable?: boolean;
  /** Text that may hold the portal origin marker, filled in at answer time. */
  portal?: boolean;
}

/**
 * compileSearch does not read callerScope. Whoever searches a model that has one must pass its
 * result as `scope`, or the answer covers the records of all users.
 */
export interface ModelDef {
  name: string;
  from: string;
  idSql: string;
  fields: Map<string, FieldDef>;
  /** The records a caller may see, whatever the domain asks: absent for public models. */
  callerScope?: (userId: number) => CompiledDomain;
}

/**
 * Filters compare the stored text with the marker still in it; only decodeRow swaps it for the
 * real origin.
 */
export const PORTAL_MARK = '{{portal}}';

const TODO_APPROVERS = (c: string) => `EXISTS (SELECT 1 FROM todo_approvers ta WHERE ta.todo_id = t.id AND ${c})`;
/**
 * Joins users so that a condition can compare au.nickname, which the approver table is not asked
 * for above.
 */
const TODO_APPROVER_USERS = (c: string) =>
  `EXISTS (SELECT 1 FROM todo_approvers ta JOIN users au ON au.id = ta.user_id WHERE ta.todo_id = t.id AND ${c})`;

const f = (kind: FieldKind, sql: string, extra: Partial<FieldDef> = {}): FieldDef => ({ kind, sql, ...extra });

/**
 * The two decision links are computed: CASE without ELSE gives NULL when the flag is not 1, so the
 * record answers null and a filter "= null" finds it. approvel_ids is compared row by row through
 * the sub-query but answered as one JSON array in ascending order.
 */
export const TODO: ModelDef = {
  name: 'msg.todo.Todo',
  from: 'todos t',
  idSql: 't.id',
  // Only the documents the caller approves; their co-approvers' names may still narrow them.
  callerScope: (userId) => ({ where: TODO_APPROVERS('ta.user_id = ?'), params: [userId] }),
  fields: new Map<string, FieldDef>([
    ['id', f('int', 't.id')],
    ['title', f('text', 't.title')],
    ['uuid', f('text', 't.uuid')],
    ['sender', f('text', 't.sender')],
    ['click', f('text', 't.click', { portal: true })],
    ['content', f('text', 't.content', { portal: true })],
    ['extra_json', f('text', 't.extra_json')],
    ['detail_json', f('text', 't.detail_json')],
    ['flows_json', f('text', 't.flows_json')],
    ['handle_datetime', f('datetime', 't.handle_datetime')],
    ['status', f('text', 't.status')],
    ['create_time', f('datetime', 't.create_time')],
    ['category_tag', f('text', 't.category_tag')],
    ['click_accept', f('text', "CASE WHEN t.has_accept = 1 THEN '/todo/accept/' || t.uuid END")],
    ['click_reject', f('text', "CASE WHEN t.has_reject = 1 THEN '/todo/reject/' || t.uuid END")],
    [
      'approvel_ids',
      f('idlist', 'ta.user_id', {
        through: TODO_APPROVERS,
        selectSql:
          '(SELECT json_group_array(user_id) FROM (SELECT user_id FROM todo_approvers WHERE todo_id = t.id ORDER BY user_id))',
      }),
    ],
    ['approvel_ids.id', f('int', 'ta.user_id', { through: TODO_APPROVERS, selectable: false })],
    ['approvel_ids.nickname', f('text', 'au.nickname', { through: TODO_APPROVER_USERS, selectable: false })],
  ]),
};

/**
 * The parent is another row of the same table, so its name needs a sub-query under a second alias,
 * p. For a top-level tag that sub-query yields NULL.
 */
export const TAG: ModelDef = {
  name: 'msg.message.Tag',
  from: 'tags g',
  idSql: 'g.id',
  fields: new Map<string, FieldDef>([
    ['id', f('int', 'g.id')],
    ['name', f('text', 'g.name')],
    ['parent_id', f('relation', 'g.parent_id', { nameSql: '(SELECT p.name FROM tags p WHERE p.id = g.parent_id)' })],
    ['parent_id.name', f('text', '(SELECT p.name FROM tags p WHERE p.id = g.parent_id)', { selectable: false })],
  ]),
};

export const NEWS: ModelDef = {
  name: 'msg.news.News',
  from: 'news n',
  idSql: 'n.id',
  fields: new Map<string, FieldDef>([
    ['id', f('int', 'n.id')],
    ['title', f('text', 'n.title')],
    ['content', f('text', 'n.content', { portal: true })],
    ['url', f('text', 'n.url', { portal: true })],
    ['logo_url', f('text', 'n.logo_url', { portal: true })],
    ['pub_datetime', f('datetime', 'n.pub_datetime')],
    ['view_count', f('int', 'n.view_count')],
  ]),
};

export const BULLETIN: ModelDef = {
  name: 'msg.bulletin.Bulletin',
  from: 'bulletins b',
  idSql: 'b.id',
  fields: new Map<string, FieldDef>([
    ['id', f('int', 'b.id')],
    ['title', f('text', 'b.title')],
    ['content', f('text', 'b.content', { portal: true })],
    ['url', f('text', 'b.url', { portal: true })],
    ['channel_id', f('relation', 'b.channel_id', { nameSql: '(SELECT c.name FROM channels c WHERE c.id = b.channel_id)' })],
    ['category_id', f('relation', 'b.category_id', { nameSql: '(SELECT c.name FROM categories c WHERE c.id = b.category_id)' })],
    ['category_id.name', f('text', '(SELECT c.name FROM categories c WHERE c.id = b.category_id)', { selectable: false })],
    ['pub_datetime', f('datetime', 'b.pub_datetime')],
    ['source', f('text', 'b.source')],
    ['view_count', f('int', 'b.view_count')],
    ['projectCode', f('text', 'b.projectCode')],
    ['type', f('text', 'b.type')],
    ['company', f('text', 'b.company')],
  ]),
};

/** One user's received messages; only reachable through the message endpoints, which scope by user. */
export const RECEIVED_MESSAGE: ModelDef = {
  name: 'message.RecieveMessage',
  from: 'received_messages rm JOIN messages m ON m.id = rm.message_id',
  idSql: 'rm.id',
  fields: new Map<string, FieldDef>([
    ['id', f('int', 'rm.id')],
    ['readed', f('bool', 'rm.readed')],
    ['create_time', f('datetime', 'rm.create_time')],
    ['title', f('text', 'm.title')],
    ['content', f('text', 'm.content', { portal: true })],
    ['click', f('text', 'm.click', { portal: true })],
    ['sender', f('text', 'm.sender')],
    ['click_accept', f('text', "CASE WHEN m.asks_decision = 1 THEN '/msg/accept/' || rm.id END")],
    ['click_reject', f('text', "CASE WHEN m.asks_decision = 1 AND m.has_reject = 1 THEN '/msg/reject/' || rm.id END")],
    ['tag_id', f('relation', 'm.tag_id', { nameSql: '(SELECT g.name FROM tags g WHERE g.id = m.tag_id)' })],
    ['msg_id', f('relation', 'm.id', { nameSql: 'm.title' })],
    ['msg_id.title', f('text', 'm.title', { selectable: false })],
    ['msg_id.content', f('text', 'm.content', { selectable: false })],
  ]),
};

/**
 * Adding RECEIVED_MESSAGE here would open it to searches with no limit to one user, since it
 * defines no callerScope.
 */
export const SEARCH_MODELS = new Map<string, ModelDef>([TODO, TAG, NEWS, BULLETIN].map((m) => [m.name, m]));

/**
 * The operator is written into the SQL text for >= and <=, so membership in this set must be
 * checked before any condition is built.
 */
export const OPERATORS = new Set(['=', 'in', '>=', '<=', 'ilike']);
export const MAX_TERMS = 50;
export const MAX_IN = 1000;
/** Values bound by one domain, all terms together: far under SQLite's limit on one statement. */
export const MAX_VALUES = 1000;
export const MAX_TEXT = 500;
export const MAX_LIMIT = 1000;

/**
 * Dates are compared as text, so '2024-05-01' sorts before '2024-05-01 08:00:00'. As a lower bound
 * it takes in the whole day; an upper bound needs '2024-05-01 23:59:59' for that.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}:\d{2})?$/;

/**
 * params holds one value for each ? in where, in the same order. Code that combines two of these
 * must join both halves in the same sequence.
 */
export interface CompiledDomain {
  where: string;
  params: unknown[];
}

/**
 * "ilike" as a plain substring test on folded text: `%`, `_` and `\` typed by the user match
 * themselves, and so does a NUL, which LIKE would take as the end of its pattern.
 */
export function containsText(sql: string, text: string): CompiledDomain {
  // The needle is lowercased here and the column side by fold in SQL. instr gives a position
  // counted from 1, and 0 when nothing is found.
  return { where: `instr(fold(${sql}), ?) > 0`, params: [text.toLowerCase()] };
}

/**
 * Checks one value against the field's kind and returns the form to bind, or throws a bad request
 * that names field, operator and value.
 */
function scalar(kind: FieldKind, value: unknown, field: string, op: string): unknown {
  const wrong = () => badRequest(`字段 ${quote(field)} 的运算符 ${quote(op)} 不接受值 ${quote(value)}`);
  switch (kind) {
    case 'int':
    case 'relation':
    case 'idlist':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      // Fifteen digits stay below 2^53, so Number keeps the value exact. '42' binds as 42, while
      // '4.2' is refused.
      if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
      throw wrong();
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      throw wrong();
    case 'datetime':
      if (typeof value === 'string' && DATE_RE.test(value)) return value;
      throw wrong();
    case 'text':
      if (typeof value === 'string') {
        if (value.length > MAX_TEXT) throw badRequest(`字段 ${quote(field)} 的条件值过长（最多 ${MAX_TEXT} 个字符）`);
        return value;
      }
      // A number sent for a text field is bound as its digits: category_tag = 2 compares with '2'.
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      throw wrong();
  }
}

/**
 * Compiles one triple: returns its condition and appends its values to the shared `params`. The
 * number of values pushed must equal the number of ? in the returned text, or the values of later
 * terms would bind to the wrong places.
 */
function term(model: ModelDef, raw: unknown, index: number, params: unknown[]): string {
  if (!Array.isArray(raw) || raw.length !== 3) {
    throw badRequest(`domain 第 ${index + 1} 项格式错误：应为 [字段, 运算符, 值]，收到 ${quote(raw)}`);
  }
  const [field, op, value] = raw as [unknown, unknown, unknown];
  if (typeof field !== 'string') throw badRequest(`domain 第 ${index + 1} 项的字段名应为文本，收到 ${quote(field)}`);
  const def = model.fields.get(field);
  if (!def) throw badRequest(`未知字段 ${quote(field)}（模型 ${model.name}）`);
  if (typeof op !== 'string' || !OPERATORS.has(op)) throw badRequest(`不支持的运算符 ${quote(op)}（字段 ${field}）`);

  let condition: string;
  if (op === 'in') {
    if (!Array.isArray(value)) throw badRequest(`字段 ${quote(field)} 的 "in" 需要一个列表，收到 ${quote(value)}`);
    if (value.length > MAX_IN) throw badRequest(`字段 ${quote(field)} 的 "in" 列表过长（最多 ${MAX_IN} 项）`);
    // An empty list matches nothing, also through a relation.
    if (value.length === 0) return '0';
    const items = value.map((v) => scalar(def.kind, v, field, op));
    params.push(...items);
    condition = `${def.sql} IN (${items.map(() => '?').join(', ')})`;
  } else if (op === 'ilike') {
    // Datetimes are held as text too, so a part such as '2024-05' finds a whole month.
    if (def.kind !== 'text' && def.kind !== 'datetime') {
      throw badRequest(`字段 ${quote(field)} 不支持运算符 "ilike"`);
    }
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      throw badRequest(`字段 ${quote(field)} 的 "ilike" 需要文本，收到 ${quote(value)}`);
    }
    const text = String(value);
    if (text.length > MAX_TEXT) throw badRequest(`字段 ${quote(field)} 的条件值过长（最多 ${MAX_TEXT} 个字符）`);
    const contains = containsText(def.sql, text);
    params.push(...contains.params);
    condition = contains.where;
  } else if (op === '=') {
    // In SQL a comparison "= NULL" is never true, so null and false ask for IS NULL. A bool field
    // compares with 0 instead, so there null means the same as false.
    if (value === null || value === false) {
      if (def.kind === 'bool') {
        params.push(0);
        condition = `${def.sql} = ?`;
      } else condition = `${def.sql} IS NULL`;
    } else {
      params.push(scalar(def.kind, value, field, op));
      condition = `${def.sql} = ?`;
    }
  } else {
    // Only >= and <= get this far, which is why `op` can go straight into the text.
    if (def.kind === 'bool') throw badRequest(`字段 ${quote(field)} 不支持运算符 ${quote(op)}`);
    params.push(scalar(def.kind, value, field, op));
    condition = `${def.sql} ${op} ?`;
  }
  // Wrapped last, so that the finished comparison on the sub-query's alias ends up inside the
  // sub-query.
  return def.through ? def.through(condition) : condition;
}

/**
 * Joins all terms with AND; a missing or empty domain becomes '1', true for every row. For
 * example, status = '1' and category_tag in ['2', '3'] give "(t.status = ?) AND (t.category_tag IN
 * (?, ?))" with params ['1', '2', '3'].
 */
export function compileDomain(model: ModelDef, domain: unknown): CompiledDomain {
  if (domain === undefined || domain === null) return { where: '1', params: [] };
  if (!Array.isArray(domain)) throw badRequest(`domain 应为列表，收到 ${quote(domain)}`);
  if (domain.length > MAX_TERMS) throw badRequest(`domain 条件过多（最多 ${MAX_TERMS} 项）`);
  const params: unknown[] = [];
  const parts = domain.map((raw, i) => {
    const condition = `(${term(model, raw, i, params)})`;
    // Checked after each term, so compilation stops early; fifty lists of 1000 values would
    // otherwise collect 50,000.
    if (params.length > MAX_VALUES) throw badRequest(`domain 的取值过多（所有条件合计最多 ${MAX_VALUES} 个）`);
    return condition;
  });
  return { where: parts.length ? parts.join(' AND ') : '1', params };
}

export interface SearchOptions {
  fields?: unknown;
  order?: unknown;
  limit?: unknown;
  page?: unknown;
}

export interface CompiledSearch {
  select: string;
  count: string;
  params: unknown[];
  selectParams: unknown[];
  fields: string[];
  limit: number;
  page: number;
}

/**
 * Only an absent value takes the fallback. A value out of range is refused, not clamped, and so is
 * a numeric string such as '20'.
 */
function positiveInt(name: string, value: unknown, fallback: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > max) {
    throw badRequest(`${name} 应为 1 到 ${max} 之间的整数，收到 ${quote(value)}`);
  }
  return value;
}

function selectedFields(model: ModelDef, fields: unknown): string[] {
  const all = [...model.fields.entries()].filter(([, d]) => d.selectable !== false).map(([n]) => n);
  if (fields === undefined || fields === null) return all;
  if (!Array.isArray(fields)) throw badRequest(`fields 应为字段名列表，收到 ${quote(fields)}`);
  if (fields.length > 100) throw badRequest('fields 过多（最多 100 项）');
  // The id leads the list whether or not it was asked for, and repeats are dropped: ['title',
  // 'id', 'title'] gives ['id', 'title'].
  const out = ['id'];
  for (const name of fields) {
    if (typeof name !== 'string') throw badRequest(`fields 中的字段名应为文本，收到 ${quote(name)}`);
    const def = model.fields.get(name);
    if (!def || def.selectable === false) throw badRequest(`未知字段 ${quote(name)}（模型 ${model.name}）`);
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

/**
 * The fallback is used as it stands, without the id added as tie-breaker, so it should already end
 * in a unique key. An empty list does not take the fallback; it sorts by id ascending. The added
 * id follows the direction of the first key: ['-create_time'] gives "t.create_time DESC, t.id
 * DESC".
 */
function orderBy(model: ModelDef, order: unknown, fallback: string): string {
  if (order === undefined || order === null) return fallback;
  if (!Array.isArray(order)) throw badRequest(`order 应为列表，收到 ${quote(order)}`);
  if (order.length > 10) throw badRequest('order 过多（最多 10 项）');
  const keys = order.map((key) => {
    if (typeof key !== 'string') throw badRequest(`order 中的排序键应为文本，收到 ${quote(key)}`);
    const desc = key.startsWith('-');
    const name = desc ? key.slice(1) : key;
    const def = model.fields.get(name);
    // An idlist has no expression that is valid outside its sub-query, so it cannot be sorted by.
    if (!def || def.selectable === false || def.kind === 'idlist') throw badRequest(`无法按 ${quote(key)} 排序（模型 ${model.name}）`);
    return `${def.sql} ${desc ? 'DESC' : 'ASC'}`;
  });
  // The id breaks ties so pages never overlap.
  keys.push(`${model.idSql} ${order.length && String(order[0]).startsWith('-') ? 'DESC' : 'ASC'}`);
  return keys.join(', ');
}

/** Both conditions; either may be absent. */
export function bothScopes(a?: CompiledDomain, b?: CompiledDomain): CompiledDomain | undefined {
  if (!a || !b) return a ?? b;
  // The parentheses keep an OR inside one condition from reaching into the other, and the params
  // follow the order of the two texts.
  return { where: `(${a.where}) AND (${b.where})`, params: [...a.params, ...b.params] };
}

/** Compiles a search over `model`; `scope` is a fixed condition of the caller (never client text). */
export function compileSearch(
  model: ModelDef,
  domain: unknown,
  options: SearchOptions,
  scope?: CompiledDomain,
  defaultOrder?: string,
): CompiledSearch {
  const compiled = compileDomain(model, domain);
  const fields = selectedFields(model, options.fields);
  const limit = positiveInt('limit', options.limit, 80, MAX_LIMIT);
  const page = positiveInt('page', options.page, 1, 1_000_000);
  const order = orderBy(model, options.order, defaultOrder ?? `${model.idSql} ASC`);
  // The compiled domain needs no parentheses around it, being either '1' or wrapped terms joined
  // by AND. The scope stands first, so its params must come first as well.
  const where = scope ? `(${scope.where}) AND ${compiled.where}` : compiled.where;
  const params = scope ? [...scope.params, ...compiled.params] : compiled.params;
  // Columns are named by position, c0, c1 and so on, with n1 beside c1 for a relation's name. No
  // column expression may contain a ?, because the params start with the WHERE clause.
  const columns = fields.map((name, i) => {
    const def = model.fields.get(name) as FieldDef;
    if (def.kind === 'relation') return `${def.sql} AS c${i}, ${def.nameSql ?? 'NULL'} AS n${i}`;
    return `${def.selectSql ?? def.sql} AS c${i}`;
  });
  // The count has no LIMIT and takes `params` alone; the select binds limit and offset after them.
  // Page 3 with limit 80 skips 160 rows.
  return {
    select: `SELECT ${columns.join(', ')} FROM ${model.from} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    count: `SELECT COUNT(*) AS total FROM ${model.from} WHERE ${where}`,
    params,
    selectParams: [...params, limit, (page - 1) * limit],
    fields,
    limit,
    page,
  };
}

/** Turns a result row into the answer record: relations as [id, name], booleans, portal links. */
export function decodeRow(model: ModelDef, fields: string[], row: Record<string, unknown>, portal: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Position i picks column c{i}, so `fields` must be the list compileSearch returned, in the same
  // order.
  fields.forEach((name, i) => {
    const def = model.fields.get(name) as FieldDef;
    const v = row[`c${i}`];
    switch (def.kind) {
      case 'relation':
        // An id whose related record is not found keeps its pair with an empty name, such as [5,
        // '']; only a missing id answers null.
        out[name] = v === null || v === undefined ? null : [v, row[`n${i}`] ?? ''];
        break;
      case 'idlist':
        // The list arrives as JSON text from json_group_array.
        out[name] = typeof v === 'string' ? (JSON.parse(v) as unknown) : [];
        break;
      case 'bool':
        out[name] = v === 1 || v === true;
        break;
      default:
        out[name] = def.portal && typeof v === 'string' ? fillPortal(v, portal) : (v ?? null);
    }
  });
  return out;
}

export function fillPortal(text: string, portal: string): string {
  // Replaces every marker in the text. join inserts the portal literally, whereas a string replace
  // would give $ sequences in it a special meaning.
  return text.split(PORTAL_MARK).join(portal);
}
