import type { Clock } from './clock';

/**
 * Events per key within a sliding window of the sandbox's clock: picture codes per client,
 * wrong old passwords per session. Memory only; the number of keys is capped, oldest first.
 */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }

  /** Seconds until the key may act again; 0 while it is under its limit. */
  waitSeconds(key: string): number {
    const kept = this.recent(key);
    if (kept.length < this.max) return 0;
    return Math.max(1, Math.ceil(((kept[0] ?? 0) + this.windowMs - this.clock.now()) / 1000));
  }

  record(key: string): void {
    const kept = this.recent(key);
    this.hits.delete(key);
    if (this.hits.size >= this.maxKeys) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
    this.hits.set(key, [...kept, this.clock.now()]);
  }

  /** Records one event unless the key is at its limit; true when it was allowed. */
  take(key: string): boolean {
    if (this.waitSeconds(key) > 0) return false;
    this.record(key);
    return true;
  }

  forget(key?: string): void {
    if (key === undefined) this.hits.clear();
    else this.hits.delete(key);
  }
}

/** Several windows over the same events (a burst limit and a longer one): a key acts only while under all. */
export class Quota {
  private readonly windows: RateLimit[];

  constructor(clock: Clock, limits: readonly { max: number; windowMs: number }[]) {
    this.windows = limits.map((l) => new RateLimit(clock, l.max, l.windowMs));
  }

  waitSeconds(key: string): number {
    return Math.max(0, ...this.windows.map((w) => w.waitSeconds(key)));
  }

  record(key: string): void {
    for (const w of this.windows) w.record(key);
  }

  forget(key?: string): void {
    for (const w of this.windows) w.forget(key);
  }
}

export const CAPTCHAS_PER_MINUTE = 30;
export const WRONG_PASSWORDS = 5;
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000;
/** SMS codes one caller may have sent, to any numbers: a client address signing in, a session changing its phone. */
export const SMS_PER_CALLER = [
  { max: 8, windowMs: 60_000 },
  { max: 30, windowMs: 3_600_000 },
] as const;

export function createLimits(clock: Clock) {
  return {
    captcha: new RateLimit(clock, CAPTCHAS_PER_MINUTE, 60_000),
    /** Keyed by the session token's digest: a stolen token locks only itself. */
    wrongOldPassword: new RateLimit(clock, WRONG_PASSWORDS, WRONG_PASSWORD_WINDOW_MS),
    /** Sign-in codes per client address. */
    smsLogin: new Quota(clock, SMS_PER_CALLER),
    /** Phone-change codes per session. */
    smsPhone: new Quota(clock, SMS_PER_CALLER),
  };
}

export type Limits = ReturnType<typeof createLimits>;

export function forgetAll(limits: Limits): void {
  for (const limit of Object.values(limits)) limit.forget();
}
