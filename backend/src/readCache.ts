import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

// Reads that many requests repeat (the feeds' first pages, their counts) are answered from memory
// until the database next changes: every write of this server goes through its one connection,
// whose count of changed rows tells when a kept answer may be stale.

const MAX_ENTRIES = 500;

export class ReadCache {
  private readonly statements = new Map<string, Statement>();
  private readonly answers = new Map<string, unknown>();
  private readonly changes: Statement;
  private seenChanges = -1;

  constructor(private readonly db: Db) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
  }

  /** The prepared form of `sql`, made once. */
  statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= MAX_ENTRIES) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The answer of `read` for `key`, read again only after a change to the database. */
  read<T>(key: string, read: () => T): T {
    const changes = this.changes.get() as number;
    if (changes !== this.seenChanges) {
      this.answers.clear();
      this.seenChanges = changes;
    }
    if (this.answers.has(key)) return this.answers.get(key) as T;
    const answer = read();
    if (this.answers.size >= MAX_ENTRIES) this.answers.clear();
    this.answers.set(key, answer);
    return answer;
  }
}
