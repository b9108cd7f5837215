// The requests the app sends, taken from the app's own builders and paths, and the fields its
// screens read from the answers.
import { randomBytes } from 'node:crypto';

import type { Shape } from './shapes';

export {
  approvalListBody,
  dateTerms,
  DECIDED_TERM,
  PENDING_TERM,
  searchTerms,
  typeTerms,
} from '../../src/core/api/approvalBodies';
export { approvalsPreviewBody, globalSearchBody, pendingApprovalsBody, UNREAD_PREVIEW_BODY } from '../../src/core/api/bodies';
export { readMsgBody, TAG_QUERY, titleTerms } from '../../src/core/api/messageBodies';
export { bulletinBody, NEWS_FIRST_PAGING, newsBody, titleContentTerms } from '../../src/core/api/newsBodies';
export { API_PREFIX, paths } from '../../src/core/api/paths';

/** 22 letters and digits, like the app's picture-code keys; a fresh one per picture asked for. */
export function pictureKey(): string {
  // 62 characters, so the remainder below is an index from 0 to 61 and the lookup cannot miss.
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // One random byte picks one character, for example 200 % 62 = 14 gives "O".
  return Array.from(randomBytes(22), (b) => chars[b % chars.length]).join('');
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
/**
 * For the badge query, which fetches a single record and mainly needs the total beside it.
 */
export const BADGE_SHAPE: Shape = { title: 'text', uuid: 'text', status: 'text' };
export const PREVIEW_SHAPE: Shape = { title: 'text', sender: 'text?', handle_datetime: 'datetime?', click: 'text?', click_accept: 'text?' };
/**
 * A question mark does not make the field itself optional: the conformance test drops view_count,
 * an 'int?' here, and expects both news checks to fail.
 */
export const NEWS_SHAPE: Shape = {
  id: 'int',
  logo_url: 'text?',
  title: 'text',
  content: 'text?',
  pub_datetime: 'datetime?',
  view_count: 'int?',
  url: 'text?',
};
/**
 * The bulletin probes take projectCode from these records to ask for the bulletins of one project,
 * so an empty one there leads to a skip, not a failure.
 */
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
/**
 * A parent sent as plain text is a difference, even though the relation may be empty.
 */
export const TAG_SHAPE: Shape = { id: 'int', name: 'text', parent_id: 'relation?' };
/**
 * readed has to be a real boolean: a 0 in its place is reported, and the read and unread probes
 * compare it with === true and === false.
 */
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
/**
 * For the project bulletin path, whose records are checked for fewer fields than those of the
 * bulletin search.
 */
export const PROJECT_BULLETIN_SHAPE: Shape = { id: 'int', type: 'text?', content: 'text?' };
/**
 * The keys are the names of the lists in the answer's data. The global search probe walks this
 * record, so a key added here makes that list mandatory in the answer. Times are plain text here,
 * unlike the datetime fields of the other shapes.
 */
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
/**
 * Says only that identityDtoList is a list; the user info probe then checks its entries against
 * IDENTITY_SHAPE.
 */
export const ORG_SHAPE: Shape = { orgCode: 'text', orgName: 'text', currentSelected: 'bool', identityDtoList: 'list' };
export const IDENTITY_SHAPE: Shape = { identityCode: 'text', identityName: 'text', currentSelected: 'bool' };
/**
 * Covers token and user only as records; the two shapes below describe what is inside them.
 */
export const PROFILE_SHAPE: Shape = { token: 'record', user: 'record', satoken: 'text?' };
export const PROFILE_TOKEN_SHAPE: Shape = { token: 'text' };
export const PROFILE_USER_SHAPE: Shape = { id: 'int', external_id: 'text', nickname: 'text?' };
