import type { FastifyReply } from 'fastify';

import { badRequest, isRecord, quote } from '../errors';
import type { SandboxState, SessionUser } from '../state';

/** Writes one model's records for the caller; answers the envelope or sends a refusal itself. */
export type RecordWriter = (state: SandboxState, user: SessionUser, values: Record<string, unknown>[], reply: FastifyReply) => unknown;

export function writeValues(b: Record<string, unknown>): Record<string, unknown>[] {
  if (!Array.isArray(b.values) || b.values.length === 0 || b.values.length > 100) {
    throw badRequest('values 应为 1 到 100 条记录的列表');
  }
  return b.values.map((v, i) => {
    if (!isRecord(v)) throw badRequest(`values 第 ${i + 1} 项应为记录`);
    return v;
  });
}

export const recordId = (v: Record<string, unknown>, i: number): number => {
  if (typeof v.id !== 'number' || !Number.isSafeInteger(v.id)) throw badRequest(`values 第 ${i + 1} 项缺少整数 id`);
  return v.id;
};

export const onlyFields = (v: Record<string, unknown>, allowed: string[], model: string) => {
  for (const k of Object.keys(v)) if (!allowed.includes(k)) throw badRequest(`模型 ${model} 的字段 ${quote(k)} 不可写`);
};
