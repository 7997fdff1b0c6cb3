/**
 * Backoff of failed sign-ins. A few failures cost nothing; after them each failure doubles the wait
 * before the next try, up to a ceiling, so a person who mistypes never notices and a guesser gets a
 * handful of tries an hour. Kept in memory: a restart forgets it, which a guesser cannot cause.
 */
export interface BackoffRule {
  /** Failures allowed before any wait. */
  free: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key with no failure for this long starts afresh. */
  forgetMs: number;
}

interface Entry {
  failures: number;
  lockedUntil: number;
  lastAt: number;
}

/** Keys kept at most; the least recently failed go first. */
const MAX_KEYS = 50_000;

export class Backoff {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rule: BackoffRule) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  /** Counts a failure, and starts the wait once the free ones are used up. */
  fail(key: string, now: number): void {
    const entry = this.live(key, now) ?? { failures: 0, lockedUntil: 0, lastAt: now };
    entry.failures += 1;
    entry.lastAt = now;
    const beyond = entry.failures - this.rule.free;
    if (beyond > 0) {
      const wait = Math.min(this.rule.firstWaitMs * 2 ** Math.min(beyond - 1, 30), this.rule.maxWaitMs);
      entry.lockedUntil = Math.max(entry.lockedUntil, now + wait);
    }
    // Re-inserted so that the map's order is the order of the last failure.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!);
  }

  /** Takes back one failure counted before the outcome was known. */
  undo(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.failures > 0) entry.failures -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  clearAll(): void {
    this.entries.clear();
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.lockedUntil <= now && now - entry.lastAt >= this.rule.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** "请30秒后再试" / "请3分钟后再试": the wait as a person reads it, rounded up. */
export function retryText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  return seconds < 60 ? `请${seconds}秒后再试` : `请${Math.ceil(seconds / 60)}分钟后再试`;
}

/**
 * The key of a client address: an IPv4 address as it is, an IPv6 address by its /64 network, since
 * one client may use any address of its network.
 */
export function addressKey(ip: string): string {
  if (!ip.includes(':') || /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(ip)) return ip.replace(/^::ffff:/i, '');
  const [head = '', tail] = ip.split('%')[0]!.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}
