// Shapes of the portal's JSON API as the client reads them. Fields the client never reads are
// carried through untouched, hence the index signatures on server records.

/** Every answer of the server; the request layer's own failure envelopes carry `r` "error". */
export type ApiResult<T = unknown> = {
  r?: string;
  data?: T | null;
  detail?: string;
  msg?: string;
  total?: number;
  [field: string]: unknown;
};

/** [field, operator, value] */
export type DomainTerm = [string, string, unknown];

export type SearchRequest = {
  model?: string;
  domain?: DomainTerm[];
  fields?: string[];
  order?: string[];
  limit?: number;
  page?: number;
};

export type WriteRequest = {
  model: string;
  values: Record<string, unknown>[];
};

export type ReadMsgRequest = {
  readed?: boolean | null;
  tags?: number | false;
  domain?: DomainTerm[];
  limit?: number;
  page?: number;
};

export type GlobalSearchRequest = {
  value: string;
  limit: number;
};

export type IdentityDto = {
  identityCode: string;
  identityName: string;
  currentSelected: boolean;
  [field: string]: unknown;
};

export type OrgIdentityDto = {
  orgCode: string;
  orgName: string;
  currentSelected: boolean;
  identityDtoList: IdentityDto[];
  [field: string]: unknown;
};

export type UserInfo = {
  orgIdentityDtoList: OrgIdentityDto[];
  [field: string]: unknown;
};

// No index signatures here: the profile is stored and handed on whole, and interface-typed
// records (a test's fixture, say) must stay assignable.
export type ProfileUser = {
  id?: number;
  external_id?: string;
  nickname?: string;
};

/** The login record exactly as the sign-in answer's `data` gives it; other fields ride along. */
export type Profile = {
  token?: { token?: string | null } | null;
  user?: ProfileUser | null;
  satoken?: string | null;
};

/** One approval document of "msg.todo.Todo". */
export type Todo = {
  id?: number;
  title?: string;
  uuid?: string;
  sender?: string;
  click?: string;
  content?: string;
  extra_json?: string;
  handle_datetime?: string;
  status?: string;
  create_time?: string;
  detail_json?: string;
  flows_json?: string;
  click_accept?: string;
  click_reject?: string;
  [field: string]: unknown;
};

/** One received message as "/ravo/msg/read" hands it back. */
export type MessageRow = {
  id: number;
  title?: string;
  content?: string;
  create_time?: string;
  readed?: boolean;
  click?: string;
  click_accept?: string;
  click_reject?: string;
  pubTime?: string;
  [field: string]: unknown;
};

export type NewsRecord = {
  id?: number;
  logo_url?: string;
  title?: string;
  content?: string;
  pub_datetime?: string | null;
  view_count?: number;
  url?: string;
  click?: string;
  pubTime?: string;
  [field: string]: unknown;
};

export type BulletinRecord = {
  id?: number;
  title?: string;
  content?: string;
  url?: string;
  channel_id?: unknown;
  category_id?: unknown;
  pub_datetime?: string | null;
  source?: string;
  view_count?: number;
  projectCode?: string;
  type?: string;
  company?: string;
  click?: string;
  pubTime?: string;
  [field: string]: unknown;
};

/** "msg.message.Tag": `parent_id` is null at the top, else an id or [id, name]. */
export type TagRecord = {
  id: number;
  name: string;
  parent_id: number | [number, string] | null | false;
  [field: string]: unknown;
};

export type GlobalSearchResult = {
  todoList?: Todo[];
  newsList?: NewsRecord[];
  messageList?: MessageRow[];
  bulletinList?: BulletinRecord[];
};
