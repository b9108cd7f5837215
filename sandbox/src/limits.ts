import type { Clock } from './clock';

/**
 * Events per key within a sliding window of the sandbox's clock: picture codes per client,
 * wrong old passwords per user. Memory only; the number of keys is capped, oldest first.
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

export const CAPTCHAS_PER_MINUTE = 30;
export const WRONG_PASSWORDS = 5;
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000;

export function createLimits(clock: Clock) {
  return {
    captcha: new RateLimit(clock, CAPTCHAS_PER_MINUTE, 60_000),
    wrongOldPassword: new RateLimit(clock, WRONG_PASSWORDS, WRONG_PASSWORD_WINDOW_MS),
  };
}

export type Limits = ReturnType<typeof createLimits>;
