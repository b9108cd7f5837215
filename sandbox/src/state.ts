import type { Clock } from './clock';
import type { CodeStore } from './codes';
import type { Db } from './db';
import type { Limits } from './limits';

/** A failure armed for the next matching requests (test mode only). */
export interface Fault {
  /** "/search", "/m/api/1.0/search", "/app/version" or "/m/app/version" all name the same kind of path. */
  path: string;
  method?: string;
  /** How many matching requests it hits. */
  count: number;
  /** Status with a JSON `body` (default 500 and an error envelope). */
  status?: number;
  body?: unknown;
  /** A non-JSON body (status default 200). */
  raw?: string;
  /** An empty body (status default 200). */
  empty?: boolean;
  /** Wait before answering; alone, the request then goes on as usual. */
  delayMs?: number;
  /** Hold the request until the control API releases it; then as with a delay. */
  hold?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export interface AnsweredRequest {
  method: string;
  path: string;
}

/** A request a `hold` fault keeps waiting (test mode only). */
export interface HeldRequest extends AnsweredRequest {
  release(): void;
}

/** Everything a request handler needs; one per server. */
export interface SandboxState {
  db: Db;
  clock: Clock;
  codes: CodeStore;
  limits: Limits;
  test: boolean;
  version: string;
  demoPassword: string;
  portalHost: string;
  mallHost: string;
  faults: Fault[];
  /** Requests answered so far (test mode only), oldest first; the control API counts them. */
  answered: AnsweredRequest[];
  /** Requests held by a fault, in the order they came. */
  held: HeldRequest[];
  /** Called after each answered or held request. */
  answerWaiters: Set<() => void>;
  smsLog: (line: string) => void;
  reseed(): void;
}

export interface SessionUser {
  id: number;
  username: string;
  nickname: string;
  phone: string;
  external_id: string;
  kind: string;
}
