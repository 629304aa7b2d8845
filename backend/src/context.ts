import type { Db } from './db';
import type { PictureStore } from './images';
import { AttemptLimiter } from './rateLimit';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sent_at: string;
}

/** What the routes share: the database, the picture store and the server's settings. */
export interface AppContext {
  db: Db;
  pictures: PictureStore;
  /** The latest e-mails the server has sent (at most OUTBOX_LIMIT); there is no mail relay. */
  outbox: OutboxMail[];
  limits: RateLimits;
  pageSize: number;
  publicOrigin: string;
  testMode: boolean;
  /** Development: sent e-mails are also printed, so sign-up codes can be read off the console. */
  printMail?: boolean;
}

export const OUTBOX_LIMIT = 100;

export interface RateLimits {
  /** Wrong passwords per e-mail address. */
  signInAddress: AttemptLimiter;
  /** Wrong passwords per client address. */
  signInClient: AttemptLimiter;
  /** E-mails (sign-up codes, password-reset links) asked for per client address. */
  mailClient: AttemptLimiter;
  /** Messages (a first one included) sent per user. */
  messages: AttemptLimiter;
  /** Reports of listings and accounts sent per user. */
  reports: AttemptLimiter;
}

const MINUTE = 60_000;

export function createRateLimits(): RateLimits {
  return {
    signInAddress: new AttemptLimiter(5, 15 * MINUTE),
    signInClient: new AttemptLimiter(20, 15 * MINUTE),
    mailClient: new AttemptLimiter(20, 60 * MINUTE),
    // Far more than anyone types or reports by hand; a script is stopped.
    messages: new AttemptLimiter(60, MINUTE),
    reports: new AttemptLimiter(30, 60 * MINUTE),
  };
}

export function clearRateLimits(limits: RateLimits): void {
  for (const limiter of Object.values(limits)) limiter.clear();
}
