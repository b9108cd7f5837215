import type { Clock } from './clock';
import type { CodeStore } from './codes';
import type { Db } from './db';

export interface Fault {
  path: string;
  method?: string;
  count: number;
  status?: number;
  body?: unknown;
  raw?: string;
  empty?: boolean;
  delayMs?: number;
  drop?: boolean;
}

/** Everything a request handler needs; one per server. */
export interface SandboxState {
  db: Db;
  clock: Clock;
  codes: CodeStore;
  test: boolean;
  version: string;
  demoPassword: string;
  portalHost: string;
  mallHost: string;
  faults: Fault[];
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
