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

/** A relation field: a bare id or [id, name]; null or false when empty. */
export type Relation = number | [number, string] | null | false;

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

// The records below are as the parsers of parse/ hand them on: each read field holds the kind it
// names or is absent; every other field rides along as sent, of any kind.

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
  /** "1" pending, "2" approved, "3" refused; a number is given as its text. */
  status?: string;
  create_time?: string;
  detail_json?: string;
  flows_json?: string;
  click_accept?: string;
  click_reject?: string;
  [field: string]: unknown;
};

/** One received message as "/ravo/msg/read" hands it back; one without an id is dropped. */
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
  title?: string;
  content?: string;
  pub_datetime?: string | null;
  url?: string;
  click?: string;
  pubTime?: string;
  [field: string]: unknown;
};

/** A procurement bulletin, in the list and as a notice of its project ("/bulletin/search"). */
export type BulletinRecord = {
  id?: number;
  title?: string;
  content?: string;
  url?: string;
  /** [id, name] of the category. */
  category_id?: Relation;
  pub_datetime?: string | null;
  projectCode?: string;
  /** Compared as text: a number is a code of its own. */
  type?: string | number;
  company?: string;
  click?: string;
  pubTime?: string;
  [field: string]: unknown;
};

/** "msg.message.Tag": `parent_id` is null at the top, else an id or [id, name]; false (or absent) hangs nowhere. */
export type TagRecord = {
  id: number;
  name: string;
  parent_id: Relation;
  [field: string]: unknown;
};

export type GlobalSearchResult = {
  todoList: Todo[];
  newsList: NewsRecord[];
  messageList: MessageRow[];
  bulletinList: BulletinRecord[];
};
