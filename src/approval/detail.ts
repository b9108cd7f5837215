import { isRecord, text } from '@/core/api/parse/fields';
import type { Todo } from '@/core/api/types';

import { parseList, toFields, type Field } from './formatData';

export type FlowStep = { name: string; datetime: string; user: string; desc: string; stay: boolean };

export type DetailView = {
  title: string;
  time: string;
  fields: Field[];
  status: string | undefined;
  flows: FlowStep[];
};

/** A flow step as five texts and whether the document stands there; an entry that is no record is skipped. */
function toStep(entry: unknown): FlowStep | undefined {
  if (!isRecord(entry)) return undefined;
  const t = (value: unknown) => text(value) ?? '';
  return { name: t(entry.name), datetime: t(entry.datetime), user: t(entry.user), desc: t(entry.desc), stay: entry.stay === true };
}

/** The detail page of one document; each JSON text that fails adds nothing of its own. */
export function formatDetail(record: Todo): DetailView {
  return {
    title: record.title ?? '',
    time: record.create_time ?? '',
    fields: [
      { name: '发起人', value: record.sender ?? '' },
      { name: '单据编号', value: record.uuid ?? '' },
      ...toFields(parseList(record, 'extra_json')),
      ...toFields(parseList(record, 'detail_json')),
    ],
    status: record.status,
    flows: parseList(record, 'flows_json').flatMap((entry) => toStep(entry) ?? []),
  };
}

export type Tone = 'reached' | 'pending';

/** A step's point and the connectors above and below it; the first has none above, the last none below. */
export type StepTones = { above?: Tone; point: Tone; below?: Tone };

/**
 * Steps up to the current one (the first with `stay`) read as reached, the rest as pending; the
 * connector leaving the current step is pending. With no current step all is pending.
 */
export function timelineTones(flows: readonly { stay: boolean }[]): StepTones[] {
  const current = flows.findIndex((step) => step.stay);
  return flows.map((_, i) => {
    const point: Tone = current >= 0 && i <= current ? 'reached' : 'pending';
    const tones: StepTones = { point };
    if (i > 0) tones.above = point;
    if (i < flows.length - 1) tones.below = i === current ? 'pending' : point;
    return tones;
  });
}
