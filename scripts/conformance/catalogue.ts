// The requests the app sends and the fields its screens read from the answers. The bodies are the
// app's own (catalogue.test.ts holds them equal to the builders in src/core/api/, which need React
// Native and so cannot run here).
import { randomBytes } from 'node:crypto';

import type { DomainTerm, ReadMsgRequest, SearchRequest } from '../../src/core/api/types';
import type { Shape } from './shapes';

export { approvalsPreviewBody, globalSearchBody, pendingApprovalsBody, UNREAD_PREVIEW_BODY } from '../../src/core/api/bodies';

export const API_PREFIX = '/api/1.0';

/** 22 letters and digits, like the app's picture-code keys; a fresh one per picture asked for. */
export function pictureKey(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(22), (b) => chars[b % chars.length]).join('');
}

export const PATHS = {
  verifycode: '/ravo/verifycode',
  login: '/ravo/login',
  userinfo: '/ravo/userinfo',
  getUserInfo: '/ravo/getUserInfo',
  unreadCount: '/ravo/msg/unread/count',
  readMsg: '/ravo/msg/read',
  search: '/search',
  bulletinSearch: '/bulletin/search',
  globalSearch: '/global/search',
  version: '/app/version',
} as const;

export const APPROVAL_FIELDS = [
  'title',
  'uuid',
  'sender',
  'click',
  'content',
  'extra_json',
  'handle_datetime',
  'status',
  'create_time',
  'detail_json',
  'flows_json',
  'click_accept',
  'click_reject',
];
export const PENDING_TERM: DomainTerm = ['status', '=', '1'];
export const DECIDED_TERM: DomainTerm = ['status', 'in', ['2', '3']];

export function approvalListBody(tab: DomainTerm[], filters: DomainTerm[], userId: number): SearchRequest {
  return {
    model: 'msg.todo.Todo',
    domain: [...tab, ...filters, ['approvel_ids.id', '=', userId]],
    fields: APPROVAL_FIELDS,
    order: ['-id'],
    limit: 10,
  };
}

export const NEWS_FIELDS = ['id', 'logo_url', 'title', 'content', 'pub_datetime', 'view_count', 'url'];
export function newsBody(domain: DomainTerm[]): SearchRequest {
  return { model: 'msg.news.News', domain, fields: NEWS_FIELDS, order: ['-id'], page: 1, limit: 100 };
}

export const BULLETIN_FIELDS = [
  'id',
  'title',
  'content',
  'url',
  'channel_id',
  'category_id',
  'pub_datetime',
  'source',
  'view_count',
  'projectCode',
  'type',
  'company',
];
export function bulletinBody(domain: DomainTerm[]): SearchRequest {
  return { model: 'msg.bulletin.Bulletin', domain, fields: BULLETIN_FIELDS, order: ['-id'], limit: 10 };
}

export const TAG_QUERY: SearchRequest = {
  model: 'msg.message.Tag',
  domain: [],
  fields: ['id', 'name', 'parent_id'],
  page: 1,
  limit: 100,
};

export function readMsgBody(readed: boolean | null, tags: number | false, domain: DomainTerm[]): ReadMsgRequest {
  return { readed, tags, domain, limit: 10 };
}

// What the screens read, field by field.
export const TODO_SHAPE: Shape = {
  title: 'text',
  uuid: 'text',
  sender: 'text?',
  click: 'text?',
  content: 'text?',
  extra_json: 'json?',
  handle_datetime: 'datetime?',
  status: 'text',
  create_time: 'datetime',
  detail_json: 'json?',
  flows_json: 'json?',
  click_accept: 'text?',
  click_reject: 'text?',
};
export const BADGE_SHAPE: Shape = { title: 'text', uuid: 'text', status: 'text' };
export const PREVIEW_SHAPE: Shape = { title: 'text', sender: 'text?', handle_datetime: 'datetime?', click: 'text?', click_accept: 'text?' };
export const NEWS_SHAPE: Shape = {
  id: 'int',
  logo_url: 'text?',
  title: 'text',
  content: 'text?',
  pub_datetime: 'datetime?',
  view_count: 'int?',
  url: 'text?',
};
export const BULLETIN_SHAPE: Shape = {
  id: 'int',
  title: 'text',
  content: 'text?',
  url: 'text?',
  channel_id: 'relation?',
  category_id: 'relation?',
  pub_datetime: 'datetime?',
  source: 'text?',
  view_count: 'int?',
  projectCode: 'text?',
  type: 'text?',
  company: 'text?',
};
export const TAG_SHAPE: Shape = { id: 'int', name: 'text', parent_id: 'relation?' };
export const MESSAGE_SHAPE: Shape = {
  id: 'int',
  title: 'text',
  content: 'text?',
  create_time: 'datetime',
  readed: 'bool',
  click: 'text?',
  click_accept: 'text?',
  click_reject: 'text?',
};
export const PROJECT_BULLETIN_SHAPE: Shape = { id: 'int', type: 'text?', content: 'text?' };
export const GLOBAL_SHAPES: Record<string, Shape> = {
  todoList: { title: 'text', status: 'text', sender: 'text?', handle_datetime: 'datetime?', click: 'text?', click_accept: 'text?' },
  newsList: { id: 'int', title: 'text', pubTime: 'text?', click: 'text?', content: 'text?' },
  messageList: {
    id: 'int',
    title: 'text',
    readed: 'bool',
    pubTime: 'text?',
    click: 'text?',
    content: 'text?',
    click_accept: 'text?',
    click_reject: 'text?',
  },
  bulletinList: { id: 'int', title: 'text', pubTime: 'text?', click: 'text?', content: 'text?' },
};
export const ORG_SHAPE: Shape = { orgCode: 'text', orgName: 'text', currentSelected: 'bool', identityDtoList: 'list' };
export const IDENTITY_SHAPE: Shape = { identityCode: 'text', identityName: 'text', currentSelected: 'bool' };
export const PROFILE_SHAPE: Shape = { token: 'record', user: 'record', satoken: 'text?' };
export const PROFILE_TOKEN_SHAPE: Shape = { token: 'text' };
export const PROFILE_USER_SHAPE: Shape = { id: 'int', external_id: 'text', nickname: 'text?' };
