import { captchaText, codeDigester, sixDigits } from './auth';
import type { Clock } from './clock';
import type { Db } from './db';

export const CODE_TTL_MS = 5 * 60_000;
export const SMS_INTERVAL_MS = 60_000;
export const MAX_ATTEMPTS = 5;
/** Live picture codes kept at most; the oldest go first. */
export const MAX_CAPTCHAS = 10_000;

export type CodeKind = 'captcha' | 'sms-login' | 'sms-phone';

/** Phone-change codes are kept per user and number; sign-in codes per number. */
function smsSubject(kind: 'sms-login' | 'sms-phone', phone: string, userId: number | null): string {
  return kind === 'sms-phone' ? `${userId ?? ''}:${phone}` : phone;
}

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number };

/**
 * One-time codes: picture codes per key, SMS codes per number. Only keyed digests are stored;
 * each code is good for one check, for five minutes, and dies after five wrong tries.
 */
export class CodeStore {
  private readonly digest = codeDigester();
  /** Plain codes kept for the test-mode control API only. */
  readonly last = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly remember: boolean,
    private readonly maxCaptchas = MAX_CAPTCHAS,
  ) {}

  private put(kind: CodeKind, subject: string, code: string, userId: number | null): void {
    const now = this.clock.now();
    this.db.prepare('DELETE FROM codes WHERE expires_at < ?').run(now - 3_600_000);
    // Only the newest code for a subject counts.
    this.db.prepare('UPDATE codes SET used = 1 WHERE kind = ? AND subject = ? AND used = 0').run(kind, subject);
    this.db
      .prepare('INSERT INTO codes (kind, subject, user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(kind, subject, userId, this.digest(`${kind}:${subject}`, code), now, now + CODE_TTL_MS);
  }

  issueCaptcha(key: string): string {
    // Anyone may ask for pictures under fresh keys; the table never grows past its cap.
    const { n } = this.db.prepare("SELECT COUNT(*) AS n FROM codes WHERE kind = 'captcha'").get() as { n: number };
    if (n >= this.maxCaptchas) {
      this.db
        .prepare("DELETE FROM codes WHERE id IN (SELECT id FROM codes WHERE kind = 'captcha' ORDER BY id LIMIT ?)")
        .run(n - this.maxCaptchas + 1);
    }
    const text = captchaText(5);
    this.put('captcha', key, text.toLowerCase(), null);
    if (this.remember) this.last.set(`captcha:${key}`, text);
    return text;
  }

  /**
   * SMS codes: at most one per number every 60 s, whatever it is for. A phone-change code belongs
   * to the user who asked: it is kept under that user, so another user can neither replace it nor
   * spend it with wrong tries.
   */
  issueSms(kind: 'sms-login' | 'sms-phone', phone: string, userId: number | null): IssueResult {
    const now = this.clock.now();
    const recent = this.db
      .prepare(
        "SELECT MAX(created_at) AS t FROM codes WHERE (kind = 'sms-login' AND subject = ?) OR (kind = 'sms-phone' AND subject LIKE '%:' || ?)",
      )
      .get(phone, phone) as { t: number | null };
    if (recent.t !== null && now - recent.t < SMS_INTERVAL_MS) {
      return { ok: false, waitSeconds: Math.ceil((SMS_INTERVAL_MS - (now - recent.t)) / 1000) };
    }
    const code = sixDigits();
    this.put(kind, smsSubject(kind, phone, userId), code, userId);
    if (this.remember) this.last.set(`sms:${phone}`, code);
    return { ok: true, code };
  }

  /** Checks and spends a code. A picture code is spent by any check; an SMS code by success or too many misses. */
  check(kind: CodeKind, key: string, code: string, userId: number | null = null): boolean {
    const now = this.clock.now();
    const subject = kind === 'captcha' ? key : smsSubject(kind, key, userId);
    const row = this.db
      .prepare(
        'SELECT id, code_hash, user_id, attempts FROM codes WHERE kind = ? AND subject = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(kind, subject, now) as { id: number; code_hash: string; user_id: number | null; attempts: number } | undefined;
    if (!row) return false;
    const given = kind === 'captcha' ? code.toLowerCase() : code;
    const match = row.code_hash === this.digest(`${kind}:${subject}`, given) && row.user_id === userId;
    if (match || kind === 'captcha' || row.attempts + 1 >= MAX_ATTEMPTS) {
      this.db.prepare('UPDATE codes SET used = 1, attempts = attempts + 1 WHERE id = ?').run(row.id);
    } else {
      this.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    }
    return match;
  }
}
