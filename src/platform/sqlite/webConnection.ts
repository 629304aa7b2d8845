// What the web build's connections offer beyond the access layer's: transaction steps that can
// be taken one by one, by the screen's thread through the worker's messages too.
import type { EngineConnection } from './engine';

export interface WebConnection extends EngineConnection {
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  flush(): Promise<void>;
}

export interface WebEngine {
  open(name: string, version: number): Promise<WebConnection>;
  /** Saves at once what every open file still has waiting (the page is being hidden or left). */
  flushAll(): Promise<void>;
}

/** `work` between `begin` and `commit`, or `rollback` when it (or the commit) fails. */
export async function inTransaction(
  steps: Pick<WebConnection, 'begin' | 'commit' | 'rollback'>,
  work: () => Promise<void>,
): Promise<void> {
  await steps.begin();
  try {
    await work();
    await steps.commit();
  } catch (error) {
    await steps.rollback();
    throw error;
  }
}
