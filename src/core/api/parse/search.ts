import { BULLETIN_MODEL, NEWS_MODEL } from '../newsBodies';
import { TAG_MODEL } from '../messageBodies';
import { TODO_MODEL } from '../approvalBodies';
import { parseBulletin, parseNews } from './feeds';
import { isRecord } from './fields';
import { parseTag } from './messages';
import { parseTodo } from './todo';

const BY_MODEL: Record<string, (raw: unknown) => object | undefined> = {
  [TODO_MODEL]: parseTodo,
  [TAG_MODEL]: parseTag,
  [NEWS_MODEL]: parseNews,
  [BULLETIN_MODEL]: parseBulletin,
};

/** The parser of one record of a "/search" answer, by the model asked; another model's records are kept as sent. */
export function searchRecordParser(model: string | undefined): (raw: unknown) => object | undefined {
  return (model !== undefined && Object.hasOwn(BY_MODEL, model) ? BY_MODEL[model] : undefined) ?? keptRecord;
}

function keptRecord(raw: unknown): object | undefined {
  return isRecord(raw) ? raw : undefined;
}
