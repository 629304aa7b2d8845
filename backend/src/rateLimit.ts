import type { FastifyReply } from 'fastify';
import { fieldRefusal } from './envelope';

// Counts attempts per key (an address, a client) in a sliding window. The table of keys is
// bounded, so that a flood of distinct keys cannot grow it without end.

const MAX_KEYS = 10_000;

export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfterMs(key: string): number {
    const times = this.live(key);
    if (times.length < this.limit) return 0;
    return Math.max(1, (times[times.length - this.limit] ?? 0) + this.windowMs - Date.now());
  }

  hit(key: string): void {
    const times = this.live(key);
    times.push(Date.now());
    // Refreshes the key's place, so that the oldest key is the one dropped when full.
    this.attempts.delete(key);
    this.attempts.set(key, times);
    const oldest = this.attempts.keys().next();
    if (this.attempts.size > MAX_KEYS && !oldest.done) this.attempts.delete(oldest.value);
  }

  /** Takes back the key's latest attempt (one that turned out well). */
  forgive(key: string): void {
    this.attempts.get(key)?.pop();
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }

  private live(key: string): number[] {
    const since = Date.now() - this.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.attempts.delete(key);
    return times;
  }
}

/** Seconds to tell a refused client, rounded up. */
export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/**
 * Counts one attempt of `key`; when the limiter's window is already full, refuses (429, with
 * Retry-After) in the refusal form, the text under `field`.
 */
export function takeTurn(limiter: AttemptLimiter, key: string, reply: FastifyReply, field: string): void {
  const waitMs = limiter.retryAfterMs(key);
  if (waitMs > 0) {
    const seconds = retryAfterSeconds(waitMs);
    reply.header('retry-after', String(seconds));
    throw fieldRefusal(429, field, `Too many requests. Please try again in ${seconds} seconds.`);
  }
  limiter.hit(key);
}
