import type { Db } from './db';
import type { PictureStore } from './images';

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
  /** E-mails the server has sent; there is no mail relay, they are kept here. */
  outbox: OutboxMail[];
  pageSize: number;
  publicOrigin: string;
  testMode: boolean;
  /** Development: sent e-mails are also printed, so sign-up codes can be read off the console. */
  printMail?: boolean;
}
