import { formatDateTime } from './clock';
import type { SandboxState, SessionUser } from './state';

export type Decision = 'accept' | 'reject';
export type DecisionResult = { ok: true; detail: string } | { ok: false; status: number; detail: string };

interface FlowStep {
  name?: unknown;
  datetime?: unknown;
  user?: unknown;
  desc?: unknown;
  stay?: unknown;
}

/** Moves the flow on: the current step is signed; approval passes the mark to the next step. */
function advance(flowsJson: string | null, decision: Decision, who: string, when: string): string | null {
  if (!flowsJson) return flowsJson;
  let flows: unknown;
  try {
    flows = JSON.parse(flowsJson);
  } catch {
    return flowsJson; // broken texts stay as the portal had them
  }
  if (!Array.isArray(flows)) return flowsJson;
  const steps = flows as FlowStep[];
  // Only a literal true counts as the mark, and `s &&` skips null entries. Without a marked step
  // the text goes back unchanged.
  const at = steps.findIndex((s) => s && s.stay === true);
  if (at < 0) return flowsJson;
  const step = steps[at] as FlowStep;
  step.datetime = when;
  step.user = who;
  if (decision === 'accept') {
    step.desc = '同意';
    step.stay = false;
    const next = steps[at + 1];
    // Approving step 1 of 3 marks step 2. Approving the last step puts the mark back on it, so a
    // finished flow still has a marked step; a rejection leaves the mark where it was.
    if (next) {
      next.stay = true;
      next.desc = next.desc || '待处理';
    } else step.stay = true;
  } else {
    step.desc = '驳回';
  }
  return JSON.stringify(steps);
}

/** `viaLink`: decided through the document's advertised API path, which must exist for that decision. */
export function decideTodo(state: SandboxState, user: SessionUser, uuid: string, decision: Decision, viaLink = true): DecisionResult {
  const { db } = state;
  const todo = db.prepare('SELECT id, status, flows_json, has_accept, has_reject FROM todos WHERE uuid = ?').get(uuid) as
    | { id: number; status: string; flows_json: string | null; has_accept: number; has_reject: number }
    | undefined;
  if (!todo) return { ok: false, status: 404, detail: '单据不存在' };
  const approver = db.prepare('SELECT 1 FROM todo_approvers WHERE todo_id = ? AND user_id = ?').get(todo.id, user.id);
  if (!approver) return { ok: false, status: 403, detail: '您不是该单据的审批人，无权审批' };
  if (viaLink && (decision === 'accept' ? todo.has_accept : todo.has_reject) !== 1) {
    return { ok: false, status: 200, detail: '该单据不支持此操作' };
  }
  if (todo.status !== '1') return { ok: false, status: 200, detail: '该单据已处理，请勿重复审批' };
  const when = formatDateTime(state.clock.date());
  // The status test in the WHERE repeats the check above, so a row no longer at '1' keeps its
  // first decision.
  db.prepare("UPDATE todos SET status = ?, handle_datetime = ?, flows_json = ? WHERE id = ? AND status = '1'").run(
    decision === 'accept' ? '2' : '3',
    when,
    advance(todo.flows_json, decision, user.nickname, when),
    todo.id,
  );
  return { ok: true, detail: decision === 'accept' ? '审批已通过' : '审批已驳回' };
}

export function decideMessage(state: SandboxState, user: SessionUser, receivedId: number, decision: Decision): DecisionResult {
  // Matching id and user in one query gives another user's message and a missing one the same 403.
  const row = state.db
    .prepare(
      'SELECT rm.id, rm.decision, m.asks_decision, m.has_reject FROM received_messages rm JOIN messages m ON m.id = rm.message_id WHERE rm.id = ? AND rm.user_id = ?',
    )
    .get(receivedId, user.id) as { id: number; decision: string | null; asks_decision: number; has_reject: number } | undefined;
  if (!row) return { ok: false, status: 403, detail: '消息不存在或无权操作' };
  // With asks_decision 1 and has_reject 0, a message can be accepted but not rejected.
  if (row.asks_decision !== 1 || (decision === 'reject' && row.has_reject !== 1)) {
    return { ok: false, status: 200, detail: '该消息不支持此操作' };
  }
  if (row.decision) return { ok: false, status: 200, detail: '该消息已处理，请勿重复操作' };
  state.db.prepare('UPDATE received_messages SET decision = ? WHERE id = ?').run(decision, row.id);
  return { ok: true, detail: decision === 'accept' ? '已确认' : '已驳回' };
}
