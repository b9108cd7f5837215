/*
 * Opens login sessions in the database and later finds the user behind a presented secret. Opening
 * stores digests and hands the plain token and ticket back once, so a lookup has to digest what it
 * is given and compare that. Both kinds of lookup share one query that ignores expired sessions,
 * with time read from the state's clock.
 */
import { digest, newSecret } from './auth';
import { formatDateTime } from './clock';
import type { SandboxState, SessionUser } from './state';

export const SESSION_TTL_MS = 7 * 86_400_000;

const USER_COLUMNS = 'u.id, u.username, u.nickname, u.phone, u.external_id, u.kind';

/**
 * 13800000001 becomes 138****0001; a value of any other length is returned unmasked.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function publicUser(u: SessionUser) {
  return {
    id: u.id,
    external_id: u.external_id,
    username: u.username,
    nickname: u.nickname,
    phone: maskPhone(u.phone),
    kind: u.kind,
  };
}

/** Opens a session: the bearer token and the single-sign-on ticket are random and stored as digests. */
export function openSession(state: SandboxState, userId: number) {
  const token = newSecret();
  const ticket = newSecret();
  const now = state.clock.now();
  const expires = now + SESSION_TTL_MS;
  state.db
    .prepare('INSERT INTO sessions (token_hash, ticket_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(digest(token), digest(ticket), userId, now, expires);
  const user = state.db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).get(userId) as SessionUser;
  return {
    token: { token, token_type: 'Bearer', expires_in: SESSION_TTL_MS / 1000, expire_time: formatDateTime(new Date(expires)) },
    user: publicUser(user),
    satoken: ticket,
  };
}

/**
 * The column name goes straight into the SQL, so it must stay one of these two literals. Empty or
 * overlong secrets return before any query, and a session expiring exactly now no longer counts.
 */
function bySecret(state: SandboxState, column: 'token_hash' | 'ticket_hash', secret: string): SessionUser | undefined {
  if (!secret || secret.length > 200) return undefined;
  return state.db
    .prepare(`SELECT ${USER_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.${column} = ? AND s.expires_at > ?`)
    .get(digest(secret), state.clock.now()) as SessionUser | undefined;
}

export const userByToken = (state: SandboxState, token: string) => bySecret(state, 'token_hash', token);
export const userByTicket = (state: SandboxState, ticket: string) => bySecret(state, 'ticket_hash', ticket);
